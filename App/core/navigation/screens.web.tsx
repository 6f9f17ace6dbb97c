// The web build's root screens: Home is in the first bundle; every other screen comes from one
// further chunk (one, so that the libraries they share are not split off into a bundle that the
// page loads up front), fetched once Home is shown, or at once when an address opens a screen.
import { lazy, Suspense, useEffect, type ComponentType } from 'react';

import { Home as HomeScreen } from '../../home/Home';
import type { RootScreenProps } from './types';

type Screens = typeof import('./rootScreens');

let loading: Promise<Screens> | undefined;
const loadScreens = () => (loading ??= import('./rootScreens'));

function lazyScreen<K extends Exclude<keyof Screens, 'Home'>>(name: K): Screens[K] {
  type Props = Screens[K] extends ComponentType<infer P> ? P : never;
  const Loaded = lazy(() =>
    loadScreens().then((screens) => ({ default: screens[name] as ComponentType<Props> })),
  );
  function Screen(props: Props) {
    return (
      <Suspense fallback={null}>
        <Loaded {...(props as Props & object)} />
      </Suspense>
    );
  }
  return Screen as unknown as Screens[K];
}

/** Fetches the screens' chunk when the browser is idle, so that opening one waits for nothing. */
function preloadScreens(): () => void {
  const load = () => {
    loadScreens().catch(() => {
      loading = undefined;
    });
  };
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(load, { timeout: 2000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(load, 500);
  return () => clearTimeout(id);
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
export const HikayelerStack = lazyScreen('HikayelerStack');
export const GorusmeStack = lazyScreen('GorusmeStack');
export const PsikolojiTestleri = lazyScreen('PsikolojiTestleri');
