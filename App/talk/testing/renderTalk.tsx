/*
 * Builds a ready talk section for tests: it merges the caller's slice over connected defaults,
 * mounts the stack and hands over how to navigate into it.
 */
import { navigationRef } from '../../core/navigation/navigationRef';
import type { GorusmeStackParamList } from '../../core/navigation/types';
import type { Oturum } from '../../core/store/actions';
import type { RootState } from '../../core/store/store';
import { ex } from '../../core/testing/examples';
import { renderWithApp } from '../../core/testing/renderWithApp';
import { type GorusmeState, initialGorusme } from '../gorusmeSlice';
import { GorusmeStack } from '../GorusmeStack';

interface Options {
  /**
   * Left out, it becomes the example session; null is kept as null, because a default applies to
   * undefined alone.
   */
  oturum?: Oturum | null;
  /**
   * Spread last over the defaults, so `connected: false` here overrides the true set below.
   */
  gorusme?: Partial<GorusmeState>;
  /** The talk route to open first. */
  initial?: { screen: keyof GorusmeStackParamList; params?: object };
}

/** The talk section in a root stack, on a store of its own. */
export function renderTalk({ oturum = ex.oturum(), gorusme, initial }: Options = {}) {
  return renderWithApp({
    state: {
      oturum,
      gorusme: { ...initialGorusme, connected: true, kullanici_sayisi: 1, ...gorusme },
    } as Partial<RootState>,
    screens: { Gorusme: GorusmeStack },
    stubs: ['Kayit_Giris', 'Profil'],
    insetTop: 24,
    open: () => navigationRef.navigate('Gorusme', initial as never),
  });
}
