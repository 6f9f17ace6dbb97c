import { PlaceholderScreen } from '../core/navigation/PlaceholderScreen';
import type { RootScreenProps } from '../core/navigation/types';

export function PsikolojiTestleri({ route }: RootScreenProps<'PsikolojiTestleri'>) {
  return <PlaceholderScreen title="Psikoloji Testleri" params={route.params} />;
}
