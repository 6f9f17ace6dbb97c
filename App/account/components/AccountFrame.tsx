import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BackButton } from '../../core/ui/BackButton';

interface Props {
  title: string;
  onBack: () => void;
  children: ReactNode;
  /** A text to read and nothing to press: the scrolling region takes the keyboard's focus. */
  readingLabel?: string;
}

/** The frame of the account screens: a back arrow and a title over a scrolling column. */
export function AccountFrame({ title, onBack, children, readingLabel }: Props) {
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <View style={styles.bar}>
        <BackButton onPress={onBack} />
        <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
          {title}
        </Text>
      </View>
      <ScrollView
        contentContainerStyle={styles.body}
        keyboardShouldPersistTaps="handled"
        {...(readingLabel ? { tabIndex: 0, accessibilityLabel: readingLabel } : {})}
      >
        {children}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  bar: {
    height: 52,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd',
  },
  title: { flex: 1, fontSize: 19, fontWeight: 'bold', color: '#222' },
  body: { padding: 20, paddingBottom: 40 },
});
