import { act, fireEvent } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { navigationRef } from '../../core/navigation/navigationRef';
import { DialogHost } from '../../core/platform/DialogHost';
import type { Oturum } from '../../core/store/actions';
import type { RootState } from '../../core/store/store';
import { renderWithApp } from '../../core/testing/renderWithApp';
import { Tavsiyeler } from '../Tavsiyeler';
import { initialTavsiyeler, type TavsiyelerState } from '../tavsiyelerSlice';
import { ex } from '../../core/testing/examples';

interface Options {
  oturum?: Oturum | null;
  tavsiyeler?: Partial<TavsiyelerState>;
  /** Shown as the recommendations screen instead of `Tavsiyeler`, e.g. one notes panel. */
  content?: () => ReactElement;
}

/** The recommendations above Home, on a store of its own. */
export async function renderRecommendations({
  oturum = ex.oturum(),
  tavsiyeler,
  content,
}: Options = {}) {
  const utils = await renderWithApp({
    state: { oturum, tavsiyeler: { ...initialTavsiyeler, ...tavsiyeler } } as Partial<RootState>,
    screens: { Tavsiyeler: content ?? Tavsiyeler },
    stubs: ['Profil', 'Chat'],
    overlay: <DialogHost />,
    open: () => navigationRef.navigate('Tavsiyeler'),
  });
  // No layout pass runs under Jest: the carousel is given the height it would measure.
  const box = utils.queryByTestId('tavsiye-karuseli');
  if (box) {
    await act(async () =>
      fireEvent(box, 'layout', {
        nativeEvent: { layout: { x: 0, y: 48, width: 400, height: 600 } },
      }),
    );
  }
  return utils;
}

export const currentRoute = () => navigationRef.getCurrentRoute();
