import { useEffect, useMemo, useState } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { SearchAnswer } from '../../server/src/search/contract';
import { SEARCH_QUERY_MAX } from '../../server/src/search/limits';
import { request_arama } from '../core/api/requests';
import type { RootScreenProps, RootStackParamList } from '../core/navigation/types';
import { BackButton } from '../core/ui/BackButton';
import { HINT_COLOUR } from '../core/ui/hintColour';
import { Icon } from '../core/ui/Icon';
import { searchRunner, type SearchShown } from './searchRunner';

export const PLACEHOLDER = 'Forumda, yazılarda ve hikayelerde ara';
export const NOTHING_FOUND = 'Sonuç bulunamadı.';

const INK = '#1f2d3d';
const ACCENT = '#0a7d6e';

/** Where a result leads: a root route with its params. */
type Target = {
  [K in keyof RootStackParamList]: { name: K; params: RootStackParamList[K] };
}[keyof RootStackParamList];

interface Row {
  key: string;
  title: string;
  excerpt: string;
  target: Target;
}

interface Group {
  title: string;
  rows: Row[];
}

/** The answer's groups in the order shown, each row with where it leads; empty groups left out. */
export function groupsOf(answer: SearchAnswer): Group[] {
  const groups: Group[] = [
    {
      title: 'Forum',
      rows: answer.forum.map((hit) => ({
        key: `forum-${hit.ft_id}`,
        title: hit.ft_title,
        excerpt: hit.excerpt,
        target: {
          name: 'Forum',
          params: { screen: 'KonuSayfasi', params: { ft_id: hit.ft_id, offset: hit.offset } },
        },
      })),
    },
    {
      title: 'Yazılar',
      rows: answer.yazilar.map((hit) => ({
        key: `yazi-${hit.y_id}`,
        title: hit.y_title,
        excerpt: hit.excerpt,
        target: { name: 'Page', params: { y_id: hit.y_id } },
      })),
    },
    {
      title: 'Hikayeler',
      rows: answer.hikayeler.map((hit) => ({
        key: `hikaye-${hit.h_id}`,
        title: hit.h_title,
        excerpt: hit.excerpt,
        target: { name: 'Hikayeler', params: { screen: 'HikayePage', params: { h_id: hit.h_id } } },
      })),
    },
    {
      title: 'Tavsiyeler',
      rows: answer.tavsiyeler.map((hit) => ({
        key: `tavsiye-${hit.t_id}`,
        title: hit.t_title,
        excerpt: hit.excerpt,
        target: { name: 'Tavsiyeler', params: undefined },
      })),
    },
  ];
  return groups.filter((group) => group.rows.length > 0);
}

/**
 * The search: a field at the top and, as the user types, what the forum, the articles, the
 * stories and the recommendations hold of the words, group by group.
 */
export function Ara({ navigation }: RootScreenProps<'Ara'>) {
  const insets = useSafeAreaInsets();
  const [text, setText] = useState('');
  const [shown, setShown] = useState<SearchShown>(null);
  const [focused, setFocused] = useState(false);
  const runner = useMemo(() => searchRunner((query) => request_arama(query), setShown), []);
  useEffect(() => () => runner.stop(), [runner]);

  const change = (value: string) => {
    setText(value);
    runner.type(value);
  };
  const open = (target: Target) =>
    (navigation.navigate as (name: string, params?: object) => void)(target.name, target.params);
  const back = () => (navigation.canGoBack() ? navigation.goBack() : navigation.navigate('Home'));

  const groups = shown ? groupsOf(shown.answer) : [];

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <View style={styles.bar}>
        <BackButton onPress={back} style={styles.back} />
        {/* The field's focus shows on its rounded frame, in place of the browser's outline. */}
        <View style={[styles.field, focused && styles.fieldFocused]}>
          <Icon name="ara" size={18} color="#6b7785" />
          <TextInput
            value={text}
            onChangeText={change}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            placeholder={PLACEHOLDER}
            accessibilityLabel={PLACEHOLDER}
            placeholderTextColor={HINT_COLOUR}
            maxLength={SEARCH_QUERY_MAX}
            autoFocus
            autoCorrect={false}
            autoCapitalize="none"
            returnKeyType="search"
            enterKeyHint="search"
            inputMode="search"
            style={[styles.input, Platform.OS === 'web' && styles.noOutline]}
          />
        </View>
      </View>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.results, { paddingBottom: insets.bottom + 24 }]}
      >
        {shown && groups.length === 0 ? <Text style={styles.nothing}>{NOTHING_FOUND}</Text> : null}
        {groups.map((group) => (
          <View key={group.title} style={styles.group}>
            <Text accessibilityRole="header" style={styles.groupTitle}>
              {group.title}
            </Text>
            {group.rows.map((row) => (
              <Pressable
                key={row.key}
                accessibilityRole="link"
                accessibilityLabel={row.title}
                onPress={() => open(row.target)}
                style={({ pressed }) => [styles.row, pressed && styles.pressed]}
              >
                <Text style={styles.rowTitle} numberOfLines={2}>
                  {row.title}
                </Text>
                {row.excerpt ? (
                  <Text style={styles.excerpt} numberOfLines={2}>
                    {row.excerpt}
                  </Text>
                ) : null}
              </Pressable>
            ))}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 4,
    paddingRight: 8,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#d5dbe1',
  },
  back: { width: 40, height: 44, alignItems: 'center', justifyContent: 'center' },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    height: 44,
    paddingLeft: 10,
    paddingRight: 8,
    borderRadius: 22,
    borderWidth: 2,
    borderColor: 'transparent',
    backgroundColor: '#f0f3f6',
  },
  fieldFocused: { borderColor: ACCENT, backgroundColor: '#fff' },
  input: {
    flex: 1,
    minWidth: 0,
    height: '100%',
    marginLeft: 6,
    fontSize: 15,
    color: INK,
    paddingVertical: 0,
  },
  // The browser's focus ring (outline style "auto", which no width turns off); the typing leaves
  // "none" out of the outline styles.
  noOutline: { outlineStyle: 'none' } as unknown as TextStyle,
  results: { paddingHorizontal: 16 },
  nothing: { marginTop: 32, textAlign: 'center', fontSize: 16, color: '#5b6775' },
  group: { marginTop: 16 },
  groupTitle: {
    fontSize: 13,
    fontWeight: 'bold',
    letterSpacing: 0.5,
    color: ACCENT,
    marginBottom: 4,
  },
  row: {
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e3e7eb',
  },
  pressed: { backgroundColor: '#f0f3f6' },
  rowTitle: { fontSize: 16, fontWeight: '600', color: INK },
  excerpt: { marginTop: 2, fontSize: 14, lineHeight: 20, color: '#5b6775' },
});
