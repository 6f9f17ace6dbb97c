import { initialBegeniler, type BegenilerState } from './begeniler';
import { keyText } from './keys';
import type { StoredRead } from './storedEntry';
import type { PersistedState } from './store';

/** The maps of `begeniler` that belong to the signed-in account (all but the emoji choices). */
const ACCOUNT_MAPS = ['forum_entries', 'forum_takip', 'comments_yazilar', 'hikaye_stars'] as const;

/**
 * Joins what was stored with what a run did while the stored entry could not be read. Nothing
 * stored is dropped and every change of the run is kept: drafts and library entries are joined
 * (the run's copy of a draft wins), reaction maps are joined key by key (the run's value wins).
 * The session and the account's data follow the run if the run signed in or out, and otherwise
 * come from the store, as a restart would have given them.
 */
export function mergeStored(
  read: StoredRead,
  run: PersistedState,
  runChangedSession: boolean,
): PersistedState {
  const stored = read.slices;
  // A stored session that cannot be used counts as signed out, as at restore.
  const storedAccount = !read.lostSession;
  const storedBegeniler: BegenilerState = stored.begeniler
    ? storedAccount
      ? stored.begeniler
      : { ...initialBegeniler, yazi_emojiler: stored.begeniler.yazi_emojiler }
    : initialBegeniler;
  const begeniler: BegenilerState = {
    ...run.begeniler,
    yazi_emojiler: { ...storedBegeniler.yazi_emojiler, ...run.begeniler.yazi_emojiler },
  };
  if (!runChangedSession) {
    for (const map of ACCOUNT_MAPS)
      begeniler[map] = { ...storedBegeniler[map], ...run.begeniler[map] };
  }

  const runDrafts = new Map(run.taslaklar.map((t) => [t.taslak_id, t]));
  const storedDrafts = stored.taslaklar ?? [];
  const storedIds = new Set(storedDrafts.map((t) => t.taslak_id));
  const taslaklar = [
    ...storedDrafts.map((t) => runDrafts.get(t.taslak_id) ?? t),
    ...run.taslaklar.filter((t) => !storedIds.has(t.taslak_id)),
  ];

  let kutuphanem = run.kutuphanem;
  if (!runChangedSession && storedAccount && stored.kutuphanem) {
    const held = new Set(stored.kutuphanem.map(keyText));
    kutuphanem = [...stored.kutuphanem, ...run.kutuphanem.filter((id) => !held.has(keyText(id)))];
  }

  return {
    oturum: runChangedSession ? run.oturum : (stored.oturum ?? run.oturum),
    begeniler,
    taslaklar,
    kutuphanem,
  };
}
