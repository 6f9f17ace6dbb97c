/*
 * Draws a page from a title and the params it is given, one line of text for each param, and takes
 * nothing else from its caller. The back control finds the navigation itself.
 */
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

interface Props {
  title: string;
  /** Route params, listed under the title. */
  params?: object;
}

/**
 * Objects are written as JSON, since String would give "[object Object]". typeof null is 'object'
 * too, so null is set apart and written by String.
 */
function describe(value: unknown): string {
  return typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
}

/** A plain screen for a section that is not built yet: its title, its params and a back control. */
export function PlaceholderScreen({ title, params }: Props) {
  // canGoBack also asks the parent navigators, so the first screen of a nested stack can still
  // leave that stack; with nowhere to go, a press does nothing.
  const navigation = useNavigation();
  const entries = Object.entries(params ?? {}).filter(([, value]) => value !== undefined);
  return (
    <SafeAreaView style={styles.screen}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Geri"
        hitSlop={20}
        onPress={() => navigation.canGoBack() && navigation.goBack()}
        style={styles.back}
      >
        <Text style={styles.backText}>‹ Geri</Text>
      </Pressable>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      <View>
        {entries.map(([key, value]) => (
          <Text key={key} style={styles.param}>
            {`${key}: ${describe(value)}`}
          </Text>
        ))}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, padding: 16, backgroundColor: '#fff' },
  back: { alignSelf: 'flex-start', paddingVertical: 8 },
  backText: { fontSize: 18, color: '#0d6ba0' },
  title: { fontSize: 24, fontWeight: 'bold', marginVertical: 12, color: '#222' },
  param: { fontSize: 14, color: '#555' },
});
