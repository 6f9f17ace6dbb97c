import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ArticleSummary } from '../../../server/src/yazilar/contract';
import type { CardGeometry } from '../geometry';

export const ARTICLE_TEAL = '#35d0ba';

interface Props {
  yazi: ArticleSummary;
  geometry: CardGeometry;
  onOpen: (y_id: number) => void;
}

/** One row of the article list: the picture, 2 : 1 across the card, over its title. */
export const ArticleCard = memo(function ArticleCard({ yazi, geometry, onOpen }: Props) {
  const { row_width, row_height, image_height, text_height, empty_area } = geometry;
  return (
    <View style={{ width: row_width, height: row_height }} testID={`article-${yazi.y_id}`}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={yazi.y_title}
        onPress={() => onOpen(yazi.y_id)}
        style={[styles.card, { height: row_height - empty_area }]}
      >
        <Image
          source={yazi.y_image_path ? { uri: yazi.y_image_path } : undefined}
          resizeMode="contain"
          style={[styles.picture, { width: row_width, height: image_height }]}
          accessibilityIgnoresInvertColors
        />
        <View style={[styles.strip, { height: text_height }]}>
          <Text style={styles.title} numberOfLines={1}>
            {yazi.y_title}
          </Text>
        </View>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  card: { borderRadius: 10, overflow: 'hidden', backgroundColor: ARTICLE_TEAL },
  picture: { backgroundColor: '#d6d6d6' },
  strip: { justifyContent: 'center', paddingHorizontal: 12, backgroundColor: ARTICLE_TEAL },
  title: { color: '#fff', fontSize: 15, fontWeight: '600' },
});
