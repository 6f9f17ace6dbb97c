import { act } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import type { FakeFetch } from '../../core/api/testing/fakeFetch';
import { navigationRef } from '../../core/navigation/navigationRef';
import type { StoriesStackParamList } from '../../core/navigation/types';
import { DialogHost } from '../../core/platform/DialogHost';
import type { RootState } from '../../core/store/store';
import { renderWithApp } from '../../core/testing/renderWithApp';
import { StoriesStack } from '../StoriesStack';
import { ex } from '../../core/testing/examples';

interface Options {
  state?: Partial<RootState>;
  /** The stories route to open first; the stories home by default. */
  initial?: { screen: keyof StoriesStackParamList; params?: object };
}

/** The stories section in a root stack above Home, on a store of its own. */
export async function renderStories({ state = { oturum: ex.oturum() }, initial }: Options = {}) {
  const utils = await renderWithApp({
    state,
    screens: { Hikayeler: StoriesStack },
    stubs: ['Kayit_Giris', 'Profil'],
    overlay: <DialogHost />,
    open: () => navigationRef.navigate('Hikayeler', initial as never),
  });

  /** A device back press, as Android sends it: the newest listener first, then the navigator. */
  const pressBack = () =>
    act(async () => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
  return { pressBack, ...utils };
}

/** Empty answers for the lists of the stories home, so that it can sit below another screen. */
export function emptyHomeRoutes(routes: FakeFetch['routes']): void {
  for (const path of ['en_yeniler', 'gecen_haftanin_en_iyileri', 'bitmemis', 'zirve']) {
    routes[`/api/hikayeler/${path}`] = () => ({ body: [] });
  }
  routes['/api/hikayeler/hikayelerim'] = () => ({ body: [] });
  routes['/api/hikayeler/kutuphanem'] = () => ({ body: [] });
}
