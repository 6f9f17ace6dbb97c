// The web build's root screens: Home is in the first bundle; every other screen comes from one
// further chunk (one, so that the libraries they share are not split off into a bundle that the
// page loads up front), fetched once Home is shown, or at once when an address opens a screen.
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';

import { Home as HomeScreen } from '../../home/Home';
import { FAILURE_TEXT } from '../api/client';
import { showToastWithGravity } from '../helpers/toast';
import type { RootScreenProps } from './types';

type Screens = typeof import('./rootScreens');

/** How long a screen whose chunk could not be fetched waits before asking for it again. */
const RETRY_MS = 3000;

let loaded: Screens | undefined;
let loading: Promise<Screens> | undefined;
/** The chunk, fetched once; a failed fetch is forgotten, so that the next call tries again. */
const loadScreens = () =>
  (loading ??= import('./rootScreens').then(
    (screens) => (loaded = screens),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  ));

/**
 * A screen that draws nothing until the chunk is there, then the screen itself; once the chunk is
 * loaded it draws the screen at once. When the chunk cannot be fetched (the connection dropped),
 * the common failure toast says so and the chunk is asked for again every few seconds.
 */
function lazyScreen<K extends Exclude<keyof Screens, 'Home'>>(name: K): Screens[K] {
  type Props = Screens[K] extends ComponentType<infer P> ? P : never;
  function Screen(props: Props) {
    const [screens, setScreens] = useState(loaded);
    // Tries of the chunk while this screen is shown; a failed one is said once, then tried again.
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (screens) return;
      let live = true;
      let retry: ReturnType<typeof setTimeout> | undefined;
      loadScreens().then(
        (all) => {
          if (live) setScreens(all);
        },
        () => {
          if (!live) return;
          if (attempt === 0) showToastWithGravity(FAILURE_TEXT);
          retry = setTimeout(() => setAttempt((n) => n + 1), RETRY_MS);
        },
      );
      return () => {
        live = false;
        clearTimeout(retry);
      };
    }, [screens, attempt]);
    if (!screens) return null;
    const Loaded = screens[name] as ComponentType<Props>;
    return <Loaded {...(props as Props & object)} />;
  }
  return Screen as unknown as Screens[K];
}

/** Fetches the screens' chunk when the browser is idle, so that opening one waits for nothing. */
function preloadScreens(): () => void {
  const load = () => {
    loadScreens().catch(() => undefined);
  };
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(load, { timeout: 2000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(load, 500);
  return () => clearTimeout(id);
}

/** Whether the page was opened on Home's address (the app may be served under a path). */
function openedOnHome(): boolean {
  return typeof location === 'undefined' || /^\/?$/.test(location.pathname);
}

/**
 * Holds back the navigation container of a page opened on another screen's address until the
 * screens' chunk is there, so that it starts with every screen of the address at hand, as with one
 * bundle: a container that starts from an address before its nested navigator exists loses that
 * navigator's first navigation (the message entry's redirect to the room or first message).
 */
export function ScreensGate({ children }: { children: ReactNode }) {
  return useScreensReady() ? children : null;
}

function useScreensReady(): boolean {
  const [ready, setReady] = useState(() => loaded !== undefined || openedOnHome());
  useEffect(() => {
    if (ready) return;
    const done = () => setReady(true);
    loadScreens().then(done, done);
  }, [ready]);
  return ready;
}

export function Home(props: RootScreenProps<'Home'>) {
  useEffect(preloadScreens, []);
  return <HomeScreen {...props} />;
}

export const Kayit_Giris = lazyScreen('Kayit_Giris');
export const Oneri = lazyScreen('Oneri');
export const Profil = lazyScreen('Profil');
export const Page = lazyScreen('Page');
export const Yazilar = lazyScreen('Yazilar');
export const ForumStack = lazyScreen('ForumStack');
export const ChatStack = lazyScreen('ChatStack');
export const Tavsiyeler = lazyScreen('Tavsiyeler');
export const StoriesStack = lazyScreen('StoriesStack');
export const GorusmeStack = lazyScreen('GorusmeStack');
export const PsikolojiTestleri = lazyScreen('PsikolojiTestleri');
export const HesapAyarlari = lazyScreen('HesapAyarlari');
export const HesabimiSil = lazyScreen('HesabimiSil');
export const SifreDegistir = lazyScreen('SifreDegistir');
export const Gizlilik = lazyScreen('Gizlilik');
export const HesapSilme = lazyScreen('HesapSilme');
