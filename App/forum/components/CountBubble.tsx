import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

/** A grey speech bubble with a number in it: how many entries a topic has. */
export const CountBubble = memo(function CountBubble({ count }: { count: number }) {
  return (
    <View style={styles.box} accessibilityLabel={`${count} giriş`}>
      <Svg width={24} height={21} viewBox="0 0 32 28">
        <Path
          d="M4 0h24a4 4 0 0 1 4 4v14a4 4 0 0 1-4 4H12l-6 6v-6H4a4 4 0 0 1-4-4V4a4 4 0 0 1 4-4z"
          fill="#a5a5a5"
        />
      </Svg>
      <Text style={styles.count} numberOfLines={1}>
        {count}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  box: { width: 24, height: 21 },
  // Centred on the bubble's body, above its tail.
  count: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 16.5,
    lineHeight: 16.5,
    textAlign: 'center',
    color: '#fff',
    fontSize: 10,
  },
});
