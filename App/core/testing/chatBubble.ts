import { screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import { Goruldu } from '../ui/icons';

type Node = ReturnType<typeof screen.getByText>;

/** The chat bubble of a message: the nearest view around its text that has a colour of its own. */
export function bubbleOf(text: string): Node {
  let node = screen.getByText(text).parent;
  while (node && !(StyleSheet.flatten(node.props.style) ?? {}).backgroundColor) {
    node = node.parent;
  }
  return node!;
}

/** The flattened style of a message's bubble. */
export const bubbleStyle = (text: string) =>
  StyleSheet.flatten(bubbleOf(text).props.style) as object;

/** The seen mark's component; a memo component is found by the function it wraps. */
export const seenMark = (Goruldu as unknown as { type: ComponentType<{ color?: string }> }).type;
