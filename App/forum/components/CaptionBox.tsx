import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

interface Props {
  title: string;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** Whether the box takes the height it is given (lists) or its content's (forms). */
  fill?: boolean;
}

/** A framed box with its caption on the frame's top edge. */
export function CaptionBox({ title, children, style, fill = true }: Props) {
  return (
    <View style={[styles.box, fill && styles.grow, style]}>
      <Text accessibilityRole="header" style={styles.caption} numberOfLines={1}>
        {title}
      </Text>
      <View style={[styles.body, fill && styles.grow]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    marginHorizontal: 8,
    marginTop: 14,
    marginBottom: 4,
    borderWidth: 1,
    borderColor: '#d6eed9',
    borderRadius: 8,
  },
  caption: {
    position: 'absolute',
    top: -11,
    left: 12,
    paddingHorizontal: 6,
    backgroundColor: '#fff',
    color: '#12801f',
    fontSize: 15,
    fontWeight: 'bold',
    zIndex: 1,
  },
  grow: { flex: 1 },
  body: { paddingTop: 10, overflow: 'hidden', borderRadius: 8 },
});
