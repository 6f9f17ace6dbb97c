import { useMemo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Renderer, useMarkdown, type MarkedStyles } from 'react-native-marked';

import type { PrivacyNoticeAnswer } from '../../server/src/account/contract';
import { apiClient, host } from '../core/api/client';
import { useServerRecord } from '../core/api/useServerRecord';
import type { RootScreenProps } from '../core/navigation/types';
import { RaisedButton } from '../core/ui/RaisedButton';
import { AccountFrame } from './components/AccountFrame';

const request_gizlilik = () => apiClient.get<PrivacyNoticeAnswer>(`${host}/oturum/user/gizlilik`);

/** The privacy notice, as the makers wrote it in the server's markdown file. */
export function Gizlilik({ navigation }: RootScreenProps<'Gizlilik'>) {
  const { record, error, reload } = useServerRecord('gizlilik', request_gizlilik);
  const back = () => (navigation.canGoBack() ? navigation.goBack() : navigation.navigate('Home'));
  const text = record && typeof record === 'object' ? record.metin : undefined;
  return (
    <AccountFrame title="Gizlilik" onBack={back} readingLabel="Gizlilik bildirimi">
      {text === undefined && error ? (
        <View style={styles.busy}>
          <RaisedButton
            label="Tekrar dene"
            width={160}
            onPress={(release) => void reload().finally(release)}
          />
        </View>
      ) : text === undefined ? (
        <ActivityIndicator style={styles.busy} accessibilityLabel="Yükleniyor" />
      ) : (
        <Notice text={text} />
      )}
    </AccountFrame>
  );
}

function Notice({ text }: { text: string }) {
  const renderer = useMemo(() => new Renderer({ selectable: true }), []);
  const elements = useMarkdown(text, { renderer, styles: noticeStyles, colorScheme: 'light' });
  return <View testID="gizlilik-metni">{elements}</View>;
}

const noticeStyles: MarkedStyles = {
  h1: { fontSize: 22, fontWeight: 'bold', color: '#222', marginBottom: 8 },
  h2: { fontSize: 18, fontWeight: 'bold', color: '#222', marginTop: 16, marginBottom: 6 },
  paragraph: { marginVertical: 4 },
  text: { fontSize: 15, lineHeight: 22, color: '#333' },
  li: { fontSize: 15, lineHeight: 22, color: '#333' },
  strong: { fontWeight: 'bold' },
};

const styles = StyleSheet.create({ busy: { marginTop: 40, alignItems: 'center' } });
