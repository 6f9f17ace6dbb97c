// The web build's root screens: Home is in the first bundle; each section's screens come from a
// chunk of their own (the libraries that only some sections use go with them), fetched when a
// screen of the section is first shown. The forum's first visit thus loads neither the stories'
// editor nor the talk's client.
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';

import { FAILURE_TEXT } from '../api/client';
import { showToastWithGravity } from '../helpers/toast';
import {
  loadedSection,
  loadSection,
  sectionOfAddress,
  type SectionModule,
  type SectionName,
} from './sectionLoader';

export { Home } from '../../home/Home';

/** How long a screen whose chunk could not be fetched waits before asking for it again. */
const RETRY_MS = 3000;

/**
 * A screen that draws nothing until its section's chunk is there, then the screen itself; once the
 * chunk is loaded it draws the screen at once. When the chunk cannot be fetched (the connection
 * dropped), the common failure toast says so and the chunk is asked for again every few seconds.
 */
function lazyScreen<S extends SectionName, K extends keyof SectionModule<S>>(
  section: S,
  name: K,
): SectionModule<S>[K] {
  type Props = SectionModule<S>[K] extends ComponentType<infer P> ? P : never;
  function Screen(props: Props) {
    const [screens, setScreens] = useState(() => loadedSection(section));
    // Tries of the chunk while this screen is shown; a failed one is said once, then tried again.
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (screens) return;
      let live = true;
      let retry: ReturnType<typeof setTimeout> | undefined;
      loadSection(section).then(
        (found) => {
          if (live) setScreens(found);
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
  return Screen as unknown as SectionModule<S>[K];
}

/**
 * Holds back the navigation container of a page opened on another screen's address until that
 * screen's chunk is there, so that it starts with the screens of the address at hand, as with one
 * bundle: a container that starts from an address before its nested navigator exists loses that
 * navigator's first navigation (the message entry's redirect to the room or first message).
 */
export function ScreensGate({ children }: { children: ReactNode }) {
  return useScreensReady() ? children : null;
}

function useScreensReady(): boolean {
  const [section] = useState(sectionOfAddress);
  const [ready, setReady] = useState(
    () => section === undefined || loadedSection(section) !== undefined,
  );
  useEffect(() => {
    if (ready || section === undefined) return;
    const done = () => setReady(true);
    loadSection(section).then(done, done);
  }, [ready, section]);
  return ready;
}

export const Kayit_Giris = lazyScreen('account', 'Kayit_Giris');
export const Engellediklerim = lazyScreen('account', 'Engellediklerim');
export const Oneri = lazyScreen('account', 'Oneri');
export const Profil = lazyScreen('account', 'Profil');
export const Page = lazyScreen('articles', 'Page');
export const Yazilar = lazyScreen('articles', 'Yazilar');
export const ForumStack = lazyScreen('forum', 'ForumStack');
export const ChatStack = lazyScreen('messages', 'ChatStack');
export const Tavsiyeler = lazyScreen('recommendations', 'Tavsiyeler');
export const StoriesStack = lazyScreen('stories', 'StoriesStack');
export const GorusmeStack = lazyScreen('talk', 'GorusmeStack');
export const PsikolojiTestleri = lazyScreen('tests', 'PsikolojiTestleri');
export const Ara = lazyScreen('search', 'Ara');
export const HesapAyarlari = lazyScreen('account', 'HesapAyarlari');
export const HesabimiSil = lazyScreen('account', 'HesabimiSil');
export const SifreDegistir = lazyScreen('account', 'SifreDegistir');
export const Gizlilik = lazyScreen('account', 'Gizlilik');
export const HesapSilme = lazyScreen('account', 'HesapSilme');
