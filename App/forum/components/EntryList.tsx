import { Fragment, memo } from 'react';
import { View } from 'react-native';

import type { Entry } from '../../../server/src/forum/contract';
import { AdBanner } from './AdBanner';
import { EntryCard } from './EntryCard';

interface Props {
  entries: Entry[];
  onProfile: (user_id: number) => void;
  onLike: (fe_id: number) => Promise<unknown>;
  onAction: (fe_id: number, action: number) => void;
}

/** The entries of the shown page, with the ad block after the fifth. */
export const EntryList = memo(function EntryList({ entries, onProfile, onLike, onAction }: Props) {
  return (
    <View>
      {entries.map((entry, index) => (
        <Fragment key={entry.fe_id}>
          <EntryCard entry={entry} onProfile={onProfile} onLike={onLike} onAction={onAction} />
          {index === 4 ? <AdBanner /> : null}
        </Fragment>
      ))}
    </View>
  );
});
