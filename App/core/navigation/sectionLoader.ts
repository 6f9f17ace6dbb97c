// The web build's section chunks: each section's root screens are a chunk of their own, fetched
// once. Imports nothing at run time but the chunks themselves, so that the page can ask for the
// chunk its address needs before the rest of the first bundle has run.
import { linking } from './linking';
import type { RootStackParamList } from './types';

// Each `import()` names its module literally: the bundler makes a chunk of each.
export const sections = {
  account: () => import('./sections/account'),
  articles: () => import('./sections/articles'),
  forum: () => import('./sections/forum'),
  messages: () => import('./sections/messages'),
  recommendations: () => import('./sections/recommendations'),
  search: () => import('./sections/search'),
  stories: () => import('./sections/stories'),
  talk: () => import('./sections/talk'),
  tests: () => import('./sections/tests'),
};
type Sections = typeof sections;
export type SectionName = keyof Sections;
export type SectionModule<S extends SectionName> = Awaited<ReturnType<Sections[S]>>;
type RootRoute = Exclude<keyof RootStackParamList, 'Home'>;

/** The section of each root route but Home. */
const sectionOfRoute: Record<RootRoute, SectionName> = {
  Kayit_Giris: 'account',
  Engellediklerim: 'account',
  HesapAyarlari: 'account',
  HesabimiSil: 'account',
  SifreDegistir: 'account',
  Gizlilik: 'account',
  HesapSilme: 'account',
  Oneri: 'account',
  Profil: 'account',
  Page: 'articles',
  Yazilar: 'articles',
  Forum: 'forum',
  Chat: 'messages',
  Tavsiyeler: 'recommendations',
  Hikayeler: 'stories',
  Gorusme: 'talk',
  PsikolojiTestleri: 'tests',
  Ara: 'search',
};

const loaded = new Map<SectionName, unknown>();
const loading = new Map<SectionName, Promise<unknown>>();

/** A section's chunk, fetched once; a failed fetch is forgotten, so that the next call tries again. */
export function loadSection<S extends SectionName>(name: S): Promise<SectionModule<S>> {
  let pending = loading.get(name);
  if (!pending) {
    pending = sections[name]().then(
      (module) => {
        loaded.set(name, module);
        return module;
      },
      (error: unknown) => {
        loading.delete(name);
        throw error;
      },
    );
    loading.set(name, pending);
  }
  return pending as Promise<SectionModule<S>>;
}

/** The section's screens when its chunk has come. */
export const loadedSection = <S extends SectionName>(name: S) =>
  loaded.get(name) as SectionModule<S> | undefined;

/** The first path segment of each root route's address. */
const routeOfSegment = new Map<string, RootRoute>();
for (const [route, config] of Object.entries(linking.config?.screens ?? {})) {
  const address = typeof config === 'string' ? config : config?.path;
  const segment = address?.split('/')[0];
  if (route !== 'Home' && segment) routeOfSegment.set(segment, route as RootRoute);
}

/** The section of the screen an address opens; none for Home or an address of no screen. */
export function sectionOfPath(pathname: string): SectionName | undefined {
  const route = routeOfSegment.get(pathname.split('/').find(Boolean) ?? '');
  return route && sectionOfRoute[route];
}

/** The section of the page's own address. */
export const sectionOfAddress = (): SectionName | undefined =>
  typeof location === 'undefined' ? undefined : sectionOfPath(location.pathname);
