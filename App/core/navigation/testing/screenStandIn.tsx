import type { ParamListBase, RouteProp } from '@react-navigation/native';

import { PlaceholderScreen } from '../PlaceholderScreen';

/**
 * A module standing in for a screen's in navigator tests: `jest.mock(path, () =>
 * jest.requireActual('.../screenStandIn').screenStandIn('KonuSayfasi'))`. It shows the route's
 * name as its title and its params, so a test sees where the navigator went.
 */
export function screenStandIn(name: string) {
  function StandIn({ route }: { route: RouteProp<ParamListBase> }) {
    return <PlaceholderScreen title={name} params={route.params} />;
  }
  return { [name]: StandIn };
}
