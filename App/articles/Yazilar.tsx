import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Platform, StatusBar, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ArticleSummary } from '../../server/src/yazilar/contract';
import { request_yazilar } from '../core/api/requests';
import { width } from '../core/helpers/window';
import type { RootScreenProps } from '../core/navigation/types';
import { BackButton } from '../core/ui/BackButton';
import { ARTICLE_TEAL, ArticleCard } from './components/ArticleCard';
import { cardGeometry, HEADER_SCROLL, headerOffsets } from './geometry';

export const ARTICLES_PAGE = 10;
/** Where the list starts below the top, under the band. */
export const LIST_TOP = 220;
const BAND_HEIGHT = 200;
const useNativeDriver = Platform.OS !== 'web';

/** Whether the list asks for another page: only while every page asked for came back full. */
export function wantsNextPage(shown: number, nextOffset: number): boolean {
  return shown === nextOffset;
}

/** The articles as picture cards under a header that folds away as the list scrolls. */
export function Yazilar({ navigation }: RootScreenProps<'Yazilar'>) {
  const insets = useSafeAreaInsets();
  const geometry = useMemo(() => cardGeometry(width), []);
  const [articles, setArticles] = useState<ArticleSummary[]>([]);
  const nextOffset = useRef(0);
  const loading = useRef(false);
  const [scrollY] = useState(() => new Animated.Value(0));

  const load = useCallback((offset: number) => {
    loading.current = true;
    request_yazilar(offset)
      .then((page) => {
        setArticles((shown) => (offset === 0 ? page : [...shown, ...page]));
        nextOffset.current = offset + ARTICLES_PAGE;
      })
      .catch(() => undefined)
      .finally(() => {
        loading.current = false;
      });
  }, []);

  useEffect(() => load(0), [load]);

  const onEndReached = useCallback(() => {
    // Before the first answer, and while a page is on its way, nothing more is asked.
    if (loading.current || nextOffset.current === 0) return;
    if (wantsNextPage(articles.length, nextOffset.current)) load(nextOffset.current);
  }, [articles.length, load]);

  const open = useCallback((y_id: number) => navigation.navigate('Page', { y_id }), [navigation]);

  const top = insets.top + LIST_TOP;
  // The same straight lines as `headerOffsets`, run by the animation driver frame by frame.
  const ends = [headerOffsets(0), headerOffsets(HEADER_SCROLL)] as const;
  const bandTranslate = scrollY.interpolate({
    inputRange: [0, HEADER_SCROLL],
    outputRange: ends.map((end) => end.band),
    extrapolate: 'clamp',
  });
  const titleTranslate = scrollY.interpolate({
    inputRange: [0, HEADER_SCROLL],
    outputRange: ends.map((end) => end.title),
    extrapolate: 'clamp',
  });

  return (
    <View style={styles.screen}>
      <StatusBar barStyle="light-content" />
      <Animated.FlatList
        data={articles}
        keyExtractor={(item) => String(item.y_id)}
        renderItem={({ item }) => <ArticleCard yazi={item} geometry={geometry} onOpen={open} />}
        getItemLayout={(_, index) => ({
          length: geometry.row_height,
          offset: top + geometry.row_height * index,
          index,
        })}
        ListHeaderComponent={<View style={{ height: top }} />}
        contentContainerStyle={{ paddingHorizontal: geometry.horizontal_padding }}
        showsVerticalScrollIndicator={false}
        onEndReached={onEndReached}
        onEndReachedThreshold={0.5}
        scrollEventThrottle={16}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
          useNativeDriver,
        })}
        testID="article-list"
      />
      <Animated.View
        pointerEvents="none"
        testID="article-band"
        style={[
          styles.band,
          { height: insets.top + BAND_HEIGHT, transform: [{ translateY: bandTranslate }] },
        ]}
      >
        <Animated.Text
          accessibilityRole="header"
          style={[styles.title, { transform: [{ translateY: titleTranslate }] }]}
        >
          YAZILAR
        </Animated.Text>
      </Animated.View>
      <BackButton
        color="#fff"
        hitSlop={20}
        style={[styles.back, { top: insets.top + 12 }]}
        onPress={() => (navigation.canGoBack() ? navigation.goBack() : navigation.navigate('Home'))}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  band: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: ARTICLE_TEAL,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: '#fff', fontSize: 44, fontWeight: '200', letterSpacing: 4 },
  back: { position: 'absolute', left: 16 },
});
