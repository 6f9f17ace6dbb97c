import { useCallback } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { request_yazi } from '../core/api/requests';
import { useServerRecord } from '../core/api/useServerRecord';
import { config } from '../core/config';
import { width } from '../core/helpers/window';
import type { RootScreenProps } from '../core/navigation/types';
import { ADS_SHOWN, AdBanner } from '../core/platform/AdBanner';
import { timeAgo } from '../core/helpers';
import { ArticleActions } from './components/ArticleActions';
import { ArticleBody, INDENT } from './components/ArticleBody';
import { ArticleSkeleton } from './components/ArticleSkeleton';
import { CommentSection } from './components/CommentSection';
import { EmojiBar } from './components/EmojiBar';

/** One article: picture, title, markdown text, emoji, share and report, comments and an ad. */
export function Page({ navigation, route }: RootScreenProps<'Page'>) {
  const { y_id } = route.params;
  // Once per visit: coming back from a profile keeps the page as it was.
  const { record } = useServerRecord(y_id, () => request_yazi(y_id));
  const answer = record?.yazi ? record : undefined;

  const openProfile = useCallback(
    (user_id: number) => navigation.navigate('Profil', { user_id }),
    [navigation],
  );

  // Opened again for another article (an opened notification), the page waits for that one and
  // then starts afresh: its comments, counts and scroll position are not the last article's.
  if (!answer) return <ArticleSkeleton />;
  const { yazi, yorumlar } = answer;

  return (
    <View style={styles.screen}>
      <ScrollView key={yazi.y_id} keyboardShouldPersistTaps="handled" testID="article-page">
        <Image
          source={yazi.y_image_path ? { uri: yazi.y_image_path } : undefined}
          resizeMode="contain"
          style={[styles.picture, { width, height: width / 2 }]}
          accessibilityIgnoresInvertColors
          accessibilityLabel={yazi.y_image_path ? yazi.y_title : undefined}
          testID="article-picture"
        />
        <View style={styles.titleRow}>
          <Text accessibilityRole="header" style={styles.title}>
            {INDENT + yazi.y_title}
          </Text>
          <Text style={styles.time} numberOfLines={1}>
            {timeAgo(yazi.y_created_at)}
          </Text>
        </View>
        <ArticleBody text={yazi.y_text} />
        <EmojiBar y_id={yazi.y_id} counts={yazi} />
        <ArticleActions yazi={yazi} />
        <CommentSection yorumlar={yorumlar} y_id={yazi.y_id} onProfile={openProfile} />
        {ADS_SHOWN ? (
          <View style={styles.ad} testID="article-ad">
            <AdBanner unitId={config.adUnits.articles} size="MEDIUM_RECTANGLE" />
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  picture: { backgroundColor: '#eeeeee' },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    marginTop: 14,
    marginRight: 16,
    marginLeft: 16,
  },
  title: { flex: 1, fontSize: 18, fontWeight: 'bold', color: '#222' },
  time: { marginLeft: 8, fontSize: 11, color: '#707070', flexShrink: 0 },
  ad: { height: 300, marginTop: 30, alignItems: 'center', justifyContent: 'center' },
});
