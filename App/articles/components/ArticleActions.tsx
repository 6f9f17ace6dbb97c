import { memo, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Article } from '../../../server/src/yazilar/contract';
import { dialog } from '../../core/platform/dialog';
import { share } from '../../core/platform/share';
import { sendReport, type ReportKindName, MENU_MS } from '../../forum/shared';
import { withoutPictures } from '../shareText';
import { ARTICLE_TEAL } from './ArticleCard';
import { Paylas, Raporla } from './icons';

const useNativeDriver = Platform.OS !== 'web';
const SLIDE = 40;

export const REPORT_REASONS: readonly { title: string; kind: ReportKindName }[] = [
  { title: 'Uygunsuz içerik', kind: 'articleInappropriate' },
  { title: 'Yazım - imla hatası', kind: 'articleSpelling' },
  { title: 'İçerik kalitesi', kind: 'articleQuality' },
];

/** Share and report: two small buttons at the right; the report reasons unfold to their left. */
export const ArticleActions = memo(function ArticleActions({ yazi }: { yazi: Article }) {
  const [open, setOpen] = useState(false);
  const [progress] = useState(() => new Animated.Value(0));

  const toggle = () => {
    Animated.timing(progress, {
      toValue: open ? 0 : 1,
      duration: MENU_MS,
      easing: Easing.out(Easing.exp),
      useNativeDriver,
    }).start();
    setOpen(!open);
  };

  const confirm = (kind: ReportKindName) =>
    dialog.show('İçeriği bildir', 'İçerik incelenecektir. Onaylıyor musunuz?', [
      { text: 'Hayır' },
      { text: 'Evet', onPress: () => void sendReport(kind, yazi.y_id) },
    ]);

  const onShare = () => {
    share
      .share({ title: yazi.y_title, message: withoutPictures(yazi.y_text) })
      .catch(() => undefined);
  };

  const scale = progress.interpolate({ inputRange: [0, 1], outputRange: [0.1, 1] });
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [SLIDE, 0] });

  return (
    <View style={styles.area}>
      <Animated.View
        pointerEvents={open ? 'auto' : 'none'}
        aria-hidden={!open}
        accessibilityElementsHidden={!open}
        importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
        style={[styles.reasons, { opacity: progress, transform: [{ translateX }, { scale }] }]}
        testID="report-reasons"
      >
        {REPORT_REASONS.map((reason) => (
          <Pressable
            key={reason.kind}
            accessibilityRole="button"
            // Folded away: out of the tab order, as it is out of sight.
            tabIndex={open ? 0 : -1}
            onPress={() => confirm(reason.kind)}
            style={styles.reason}
          >
            <Text style={styles.reasonText} numberOfLines={2}>
              {reason.title}
            </Text>
          </Pressable>
        ))}
      </Animated.View>
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          hitSlop={{ top: 10, bottom: 10, left: 5, right: 5 }}
          onPress={onShare}
          style={styles.button}
        >
          <Paylas />
          <Text style={styles.label}>Paylaş</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          aria-expanded={open}
          hitSlop={{ top: 10, bottom: 10, left: 5, right: 5 }}
          onPress={toggle}
          style={styles.button}
        >
          <Raporla />
          <Text style={styles.label}>Bildir</Text>
        </Pressable>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  area: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    marginHorizontal: 12,
    marginTop: 8,
    minHeight: 60,
  },
  reasons: { flexDirection: 'row', marginRight: 8 },
  reason: {
    width: 82,
    minHeight: 34,
    marginLeft: 4,
    paddingHorizontal: 4,
    borderRadius: 4,
    backgroundColor: ARTICLE_TEAL,
    alignItems: 'center',
    justifyContent: 'center',
  },
  reasonText: { color: '#fff', fontSize: 11, textAlign: 'center' },
  buttons: { alignItems: 'flex-start' },
  button: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  label: { marginLeft: 4, fontSize: 12, color: '#555' },
});
