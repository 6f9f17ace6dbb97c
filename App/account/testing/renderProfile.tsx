import { navigationRef } from '../../core/navigation/navigationRef';
import type { RootStackParamList } from '../../core/navigation/types';
import type { Oturum } from '../../core/store/actions';
import { renderWithApp } from '../../core/testing/renderWithApp';
import { Profil } from '../Profil';

/** `Profil` opened with `params` on top of a Home stand-in, on a store of its own. */
export function renderProfile(
  oturum: Oturum | null,
  params: RootStackParamList['Profil'] = undefined,
) {
  return renderWithApp({
    state: { oturum },
    screens: { Profil },
    stubs: ['Chat', 'Forum', 'Hikayeler', 'Page', 'HesapAyarlari'],
    noAnimation: true,
    open: () => navigationRef.navigate('Profil', params),
  });
}

export const currentRoute = () => navigationRef.getCurrentRoute();
