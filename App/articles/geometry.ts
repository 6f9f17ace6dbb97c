// The sizes of the article list and the article skeleton, from the window size.

/** The card geometry of the article list for a window `W` wide. */
export function cardGeometry(W: number) {
  const horizontal_padding = 10;
  const row_width = W - 2 * horizontal_padding;
  const image_height = row_width / 2;
  const text_height = 40;
  const empty_area = 20;
  return {
    horizontal_padding,
    row_width,
    image_height,
    text_height,
    empty_area,
    row_height: image_height + text_height + empty_area,
  };
}

export type CardGeometry = ReturnType<typeof cardGeometry>;

/** The collapsing header: over the first 180 points scrolled the band rises 120, the title sinks 60. */
export const HEADER_SCROLL = 180;
export const BAND_RISE = 120;
export const TITLE_SINK = 60;

/** Where the band and the title stand after `y` points of scrolling (clamped at both ends). */
export function headerOffsets(y: number): { band: number; title: number } {
  const t = Math.min(Math.max(y, 0), HEADER_SCROLL) / HEADER_SCROLL;
  return { band: 0 - BAND_RISE * t, title: TITLE_SINK * t };
}

/** The skeleton of the article page: a 16 : 9 picture block and as many text bars as fit. */
export function skeletonGeometry(W: number, H: number): { pictureHeight: number; bars: number } {
  const pictureHeight = (1080 * W) / 1920;
  return { pictureHeight, bars: Math.max(0, Math.floor((H - pictureHeight - 80) / 40)) };
}
