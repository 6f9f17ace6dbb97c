import { memo, useMemo } from 'react';

import type { Entry } from '../../../server/src/forum/contract';
import { useAppSelector } from '../../core/store/hooks';
import { reactionValue } from '../../core/store/begeniler';
import { actionsFor, entryActions } from '../shared/menuActions';
import { isOwner, oturum_selector } from '../../core/store/oturum';
import { ContentCard } from '../shared/ContentCard';

export const FORUM_ACCENT = '#18d631';

interface Props {
  entry: Entry;
  onProfile: (user_id: number) => void;
  /** Starts the like of an entry; resolves as `begeni_action` does. */
  onLike: (fe_id: number) => Promise<unknown>;
  onAction: (fe_id: number, action: number) => void;
}

/** One entry: its text, like button, author and time, its edit mark, and its actions. */
export const EntryCard = memo(function EntryCard({ entry, onProfile, onLike, onAction }: Props) {
  const begenildi = useAppSelector((state) =>
    reactionValue(state.begeniler.forum_entries, entry.fe_id),
  );
  const owner = useAppSelector((state) => isOwner(oturum_selector(state), entry));
  const islemler = useMemo(() => actionsFor(entryActions, owner), [owner]);
  return (
    <ContentCard
      item_id={entry.fe_id}
      testID={`entry-${entry.fe_id}`}
      text={entry.fe_text}
      line={6}
      begenildi={begenildi}
      like_count={entry.fe_liked_count}
      accent={FORUM_ACCENT}
      username={entry.username}
      user_rank_id={entry.user_rank_id}
      user_id={entry.user_id}
      created_at={entry.fe_created_at}
      updated_at={entry.fe_is_updated ? entry.fe_updated_at : undefined}
      islemler={islemler}
      onProfile={onProfile}
      onLike={onLike}
      onAction={onAction}
      inset={8}
    />
  );
});
