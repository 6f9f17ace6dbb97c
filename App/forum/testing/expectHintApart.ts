import { StyleSheet, type TextStyle } from 'react-native';

/** A field's placeholder is drawn in a colour of its own, apart from the typed text's. */
export function expectHintApart(props: { placeholderTextColor?: unknown; style?: unknown }) {
  const typed = (StyleSheet.flatten(props.style as TextStyle) ?? {}).color;
  expect(props.placeholderTextColor).toEqual(expect.any(String));
  expect(props.placeholderTextColor).not.toBe(typed);
}
