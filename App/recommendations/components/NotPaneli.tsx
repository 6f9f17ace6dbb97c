import { memo, useCallback, useEffect, useMemo } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';

import { useAppDispatch, useAppSelector, useAppStore } from '../../core/store/hooks';
import { RaisedButton } from '../../core/ui/RaisedButton';
import { get_notlar_action, notlar_selector } from '../actions';
import { canLoadMore, NOTES_PAGE, type NoteItem } from '../tavsiyelerSlice';
import { NotSatiri } from './NotSatiri';
import { NotYazmaAlani } from './NotYazmaAlani';

interface Props {
  t_id: number;
  t_title: string;
}

/** The notes of one recommendation, with the composer at their head. */
export const NotPaneli = memo(function NotPaneli({ t_id, t_title }: Props) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const selector = useMemo(() => notlar_selector(t_id), [t_id]);
  const notes = useAppSelector(selector);

  // Created once per card: the first page is asked for unless it came already.
  useEffect(() => {
    const loaded = selector(store.getState());
    if (canLoadMore(loaded)) {
      dispatch(get_notlar_action(t_id, loaded.offset)).catch(() => undefined);
    }
  }, [dispatch, store, selector, t_id]);

  const more = useCallback(
    (release: () => void) => {
      dispatch(get_notlar_action(t_id, selector(store.getState()).offset))
        .catch(() => undefined)
        .finally(release);
    },
    [dispatch, store, selector, t_id],
  );

  const renderItem = useCallback(
    ({ item }: { item: NoteItem }) => <NotSatiri t_id={t_id} not={item} />,
    [t_id],
  );

  if (notes.offset === 0) {
    return (
      <View style={styles.waiting}>
        <ActivityIndicator accessibilityLabel="Yükleniyor" size="small" color="#fff" />
      </View>
    );
  }

  return (
    <FlatList
      data={notes.liste}
      keyExtractor={(not) => String(not.tn_id)}
      renderItem={renderItem}
      initialNumToRender={NOTES_PAGE}
      maxToRenderPerBatch={NOTES_PAGE}
      keyboardShouldPersistTaps="always"
      keyboardDismissMode="none"
      nestedScrollEnabled
      testID={`notes-${t_id}`}
      ListHeaderComponent={
        <>
          <NotYazmaAlani t_id={t_id} t_title={t_title} />
          {notes.liste.length === 0 ? (
            <Text style={styles.empty}>Henüz bir not bırakılmadı...</Text>
          ) : null}
        </>
      }
      ListFooterComponent={
        canLoadMore(notes) ? (
          <View style={styles.footer}>
            <RaisedButton
              label="Daha Fazla"
              progress
              width={100}
              height={40}
              textSize={14}
              onPress={more}
            />
          </View>
        ) : undefined
      }
    />
  );
});

const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { color: '#ddd', fontSize: 13, paddingHorizontal: 12, paddingVertical: 8 },
  footer: { alignItems: 'center', paddingVertical: 12 },
});
