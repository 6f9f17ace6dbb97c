import { Fragment } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import Svg, { Circle, G, Line, Rect, Text as SvgText } from 'react-native-svg';

import type { ForkRelative } from '../../../server/src/hikayeler/contract';
import { dikey_koordinatlari_bul, yatay_koordinatlari_bul } from '../../core/helpers/coordinates';

const CENTRE = { x: 150, y: 50 };
const RADIUS = 6;
/** The touch area of a circle reaches this far beyond it on every side. */
const TOUCH = 5;
const DOTTED = { stroke: '#000', strokeWidth: 1, strokeDasharray: '1 1' };
const LIGHT_BLUE = '#7cc4ff';
/**
 * A circle and its touch area form a named group: a bare rect may not carry a name. On the web
 * a button laid over the circle carries the name instead, the one a keyboard reaches with Tab.
 */
const named = (name: string): object =>
  Platform.OS === 'web' ? {} : { role: 'group', accessibilityLabel: name };
const DARK_BLUE = '#0b3c8c';

export interface TreePoint {
  story: ForkRelative;
  x: number;
  y: number;
}

/** Where the tree draws the stories a story descends from and those forked from it. */
export function treePoints(
  ancestors: readonly ForkRelative[],
  forks: readonly ForkRelative[],
): { ancestors: TreePoint[]; forks: TreePoint[] } {
  const xs = yatay_koordinatlari_bul(ancestors.length);
  const ys = dikey_koordinatlari_bul(forks.length);
  return {
    ancestors: ancestors.map((story, i) => ({ story, x: xs[i]!, y: CENTRE.y })),
    forks: forks.map((story, i) => ({ story, x: 180, y: ys[i]! })),
  };
}

interface Props {
  width: number;
  /** False until the story has loaded: its own circle is drawn only then. */
  loaded: boolean;
  ancestors: readonly ForkRelative[];
  forks: readonly ForkRelative[];
  onOpen: (h_id: number) => void;
}

/** The fork tree: the story in the middle, its sources to the left, its forks to the right. */
export function AyrilmaAgaci({ width, loaded, ancestors, forks, onOpen }: Props) {
  const points = treePoints(ancestors, forks);
  // The drawing's 300 x 100 units on the screen.
  const scale = width / 300;
  const lastAncestor = points.ancestors[points.ancestors.length - 1];
  const node = ({ story, x, y }: TreePoint) => (
    <G key={`n${story.h_id}`} {...named(story.h_title)}>
      <Circle cx={x} cy={y} r={RADIUS} fill={LIGHT_BLUE} />
      <Rect
        testID={`agac-${story.h_id}`}
        x={x - RADIUS - TOUCH}
        y={y - RADIUS - TOUCH}
        width={2 * (RADIUS + TOUCH)}
        height={2 * (RADIUS + TOUCH)}
        fill="transparent"
        onPress={() => onOpen(story.h_id)}
      />
    </G>
  );
  return (
    <View style={[styles.frame, { width, height: width / 3 }]} testID="ayrilma-agaci">
      <Svg width={width} height={width / 3} viewBox="0 0 300 100">
        {lastAncestor ? (
          <Line x1={CENTRE.x} y1={CENTRE.y} x2={lastAncestor.x} y2={CENTRE.y} {...DOTTED} />
        ) : null}
        {points.forks.map(({ story, x, y }) => (
          <Line key={`l${story.h_id}`} x1={CENTRE.x} y1={CENTRE.y} x2={x} y2={y} {...DOTTED} />
        ))}
        {points.ancestors.map((point, i) => {
          const above = i % 2 === 1;
          return (
            <Fragment key={`a${point.story.h_id}`}>
              <SvgText
                x={point.x - 10}
                y={above ? 35 : 65}
                fontSize={7}
                fontFamily="sans-serif"
                fill="#222"
              >
                {point.story.h_title}
              </SvgText>
              <SvgText
                x={point.x - 10}
                y={above ? 42 : 72}
                fontSize={7}
                fontFamily="sans-serif"
                fill="#555"
              >
                {`( ${point.story.username} )`}
              </SvgText>
            </Fragment>
          );
        })}
        {points.forks.map(({ story, y }) => (
          <SvgText
            key={`t${story.h_id}`}
            x={188}
            y={y + 2}
            fontSize={7}
            fontFamily="sans-serif"
            fill="#222"
          >
            {`${story.h_title} ( ${story.username} )`}
          </SvgText>
        ))}
        {loaded ? <Circle cx={CENTRE.x} cy={CENTRE.y} r={RADIUS} fill={DARK_BLUE} /> : null}
        {points.ancestors.map(node)}
        {points.forks.map(node)}
      </Svg>
      {Platform.OS === 'web'
        ? [...points.ancestors, ...points.forks].map(({ story, x, y }) => (
            <Pressable
              key={`b${story.h_id}`}
              accessibilityRole="button"
              accessibilityLabel={story.h_title}
              onPress={() => onOpen(story.h_id)}
              style={[
                styles.key,
                {
                  left: (x - RADIUS - TOUCH) * scale,
                  top: (y - RADIUS - TOUCH) * scale,
                  width: 2 * (RADIUS + TOUCH) * scale,
                  height: 2 * (RADIUS + TOUCH) * scale,
                },
              ]}
            />
          ))
        : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { backgroundColor: '#fff' },
  key: { position: 'absolute', borderRadius: 100 },
});
