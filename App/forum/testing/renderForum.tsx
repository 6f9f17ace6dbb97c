import type { ForumStackParamList } from '../../core/navigation/types';
import { navigationRef } from '../../core/navigation/navigationRef';
import type { Oturum } from '../../core/store/actions';
import { initialBegeniler, type BegenilerState } from '../../core/store/begeniler';
import type { RootState } from '../../core/store/store';
import { renderWithApp } from '../../core/testing/renderWithApp';
import { ForumStack } from '../ForumStack';
import { ex } from '../../core/testing/examples';

interface Options {
  oturum?: Oturum | null;
  begeniler?: Partial<BegenilerState>;
  /** The forum route to open first; the forum home by default. */
  initial?: { screen: keyof ForumStackParamList; params?: object };
}

/** The forum section in a root stack above Home, on a store of its own. */
export function renderForum({ oturum = ex.oturum(), begeniler, initial }: Options = {}) {
  return renderWithApp({
    state: { oturum, begeniler: { ...initialBegeniler, ...begeniler } } as Partial<RootState>,
    screens: { Forum: ForumStack },
    stubs: ['Kayit_Giris', 'Profil', 'Ara'],
    open: () => navigationRef.navigate('Forum', initial as never),
  });
}
