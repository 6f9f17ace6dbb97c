import { createContext, memo, useContext, useMemo, type ReactNode } from 'react';
import {
  Image,
  Platform,
  StyleSheet,
  Text,
  View,
  type ImageStyle,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { useFonts } from 'expo-font';
import { Renderer, useMarkdown, type MarkedStyles } from 'react-native-marked';

import { openableLink } from '../../core/helpers/safeLink';

/** Three no-break spaces before every run of text: each paragraph starts indented. */
export const INDENT = '\u00a0\u00a0\u00a0';

/** The face of quotations, bundled with the app and loaded when an article is first shown. */
export const QUOTE_FONT = Platform.select({
  web: '"Sriracha-Regular", cursive',
  default: 'Sriracha-Regular',
});

const QUOTE_FONT_FILES = {
  'Sriracha-Regular': require('@expo-google-fonts/sriracha/400Regular/Sriracha_400Regular.ttf'),
};

const InQuote = createContext(false);

const indented = (children: string | ReactNode[]) =>
  typeof children === 'string' ? INDENT + children : children;

/** A run of text: selectable, in the quotation face inside a quotation. */
function Run({ style, children }: { style?: TextStyle; children: ReactNode }) {
  const quoted = useContext(InQuote);
  return (
    <Text selectable style={[style, quoted ? styles.quoted : null]}>
      {children}
    </Text>
  );
}

class ArticleRenderer extends Renderer {
  private run(children: string | ReactNode[], style?: TextStyle): ReactNode {
    return (
      <Run key={this.getKey()} style={style}>
        {indented(children)}
      </Run>
    );
  }
  text(text: string | ReactNode[], style?: TextStyle) {
    return this.run(text, style);
  }
  strong(children: string | ReactNode[], style?: TextStyle) {
    return this.run(children, style);
  }
  em(children: string | ReactNode[], style?: TextStyle) {
    return this.run(children, style);
  }
  heading(text: string | ReactNode[], style?: TextStyle) {
    return this.run(text, style);
  }
  codespan(text: string, style?: TextStyle) {
    return this.run(text, style);
  }
  /** A link opens only an http(s), mailto or tel address; any other is drawn as its text. */
  link(children: string | ReactNode[], href: string, style?: TextStyle, title?: string) {
    const address = openableLink(href);
    if (!address) return this.run(children, markedStyles.text);
    return super.link(indented(children), address, style, title);
  }
  /** A linked picture: the picture alone when the address may not be opened. */
  linkImage(href: string, imageUrl: string, alt?: string, style?: ImageStyle, title?: string) {
    const address = openableLink(href);
    if (!address) return this.image(imageUrl, alt, style);
    return super.linkImage(address, imageUrl, alt, style, title);
  }
  /** Pictures in the text: across the text, 2 : 1, fitted whole (no size lookup first). */
  image(uri: string, alt?: string, style?: ImageStyle) {
    return (
      <Image
        key={this.getKey()}
        source={{ uri }}
        accessibilityLabel={alt}
        resizeMode="contain"
        style={[style, styles.picture]}
      />
    );
  }
  blockquote(children: ReactNode[], style?: ViewStyle) {
    return (
      <InQuote.Provider key={this.getKey()} value>
        <View style={[style, styles.quote]} testID="article-quote">
          {children}
        </View>
      </InQuote.Provider>
    );
  }
}

const markedStyles: MarkedStyles = {
  text: { fontSize: 12, lineHeight: 17, color: '#333' },
  paragraph: { marginVertical: 6 },
  strong: { fontSize: 12, lineHeight: 17, fontWeight: 'bold', color: '#333' },
  em: { fontSize: 12, lineHeight: 17, fontStyle: 'italic', color: '#333' },
  h1: { fontSize: 18, lineHeight: 24, fontWeight: 'bold', color: '#222', marginVertical: 8 },
  h2: { fontSize: 15, lineHeight: 21, fontWeight: 'bold', color: '#222', marginVertical: 8 },
  h3: { fontSize: 13, lineHeight: 19, fontWeight: 'bold', color: '#222', marginVertical: 6 },
  h4: { fontSize: 12, lineHeight: 17, fontWeight: 'bold', color: '#222', marginVertical: 6 },
  h5: { fontSize: 12, lineHeight: 17, fontWeight: 'bold', color: '#222', marginVertical: 4 },
  h6: { fontSize: 12, lineHeight: 17, fontWeight: 'bold', color: '#555', marginVertical: 4 },
  li: { fontSize: 12, lineHeight: 17, color: '#333' },
  // Links and code are runs of the body text too: the renderer's own size would be 16.
  link: { fontSize: 12, lineHeight: 17 },
  codespan: { fontSize: 12, lineHeight: 17 },
  code: { padding: 10 },
  codeText: { fontSize: 12, lineHeight: 17, color: '#333' },
  blockquote: { borderLeftWidth: 0, paddingHorizontal: 10, paddingVertical: 4, marginVertical: 6 },
};

/** The article's markdown text, drawn into the page (the page scrolls, not the text). */
export const ArticleBody = memo(function ArticleBody({ text }: { text: string }) {
  const renderer = useMemo(() => new ArticleRenderer({ selectable: true }), []);
  const elements = useMarkdown(text, { renderer, styles: markedStyles, colorScheme: 'light' });
  // Quotations are drawn again once their face has loaded (a failed load keeps the fallback).
  const [fontReady] = useFonts(QUOTE_FONT_FILES);
  return (
    <View key={fontReady ? 'quote-font' : 'fallback'} style={styles.body} testID="article-body">
      {elements}
    </View>
  );
});

const styles = StyleSheet.create({
  body: { marginHorizontal: 20, marginVertical: 8 },
  quote: { backgroundColor: '#ececec', borderRadius: 4 },
  quoted: { fontFamily: QUOTE_FONT },
  picture: { width: '100%', aspectRatio: 2, marginVertical: 6, backgroundColor: '#eeeeee' },
});
