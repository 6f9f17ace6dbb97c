import { navigationRef } from '../../core/navigation/navigationRef';
import type { Oturum } from '../../core/store/actions';
import { initialBegeniler, type BegenilerState } from '../../core/store/begeniler';
import type { RootState } from '../../core/store/store';
import { renderWithApp } from '../../core/testing/renderWithApp';
import { Page } from '../Page';
import { Yazilar } from '../Yazilar';

interface Options {
  oturum?: Oturum | null;
  begeniler?: Partial<BegenilerState>;
  /** The route to open above Home. */
  initial: { name: 'Yazilar' } | { name: 'Page'; params: { y_id: number } };
}

/** The article screens in a root stack above Home, on a store of their own. */
export function renderArticles({ oturum = null, begeniler, initial }: Options) {
  return renderWithApp({
    state: { oturum, begeniler: { ...initialBegeniler, ...begeniler } } as Partial<RootState>,
    screens: { Yazilar, Page },
    stubs: ['Profil'],
    open: () => {
      if (initial.name === 'Page') navigationRef.navigate('Page', initial.params);
      else navigationRef.navigate('Yazilar');
    },
  });
}
