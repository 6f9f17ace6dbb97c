import { Pressable, type PressableProps, StyleSheet } from 'react-native';

type Props = Omit<PressableProps, 'style' | 'children'> & { label: string };

/**
 * A button laid over the content it stands for, as the last child of that content's box. The
 * content stays readable on its own; the button carries a short name (a title, a user name) that
 * the other visible texts of the box would otherwise contradict.
 */
export function CoverButton({ label, ...props }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      style={StyleSheet.absoluteFill}
      {...props}
    />
  );
}
