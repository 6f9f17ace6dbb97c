/*
 * Checks the article layout arithmetic and the removal of pictures from shared text with fixed
 * inputs and results worked out by hand. The functions are pure, so nothing is rendered and the
 * cases may run in any order.
 */
import { cardGeometry, headerOffsets, skeletonGeometry } from './geometry';
import { withoutPictures } from './shareText';

test('a window 380 wide gives rows 240 high: card 360, picture 180, title 40, space 20', () => {
  expect(cardGeometry(380)).toEqual({
    horizontal_padding: 10,
    row_width: 360,
    image_height: 180,
    text_height: 40,
    empty_area: 20,
    row_height: 240,
  });
  // 412 - 20 = 392 wide, so the picture is 196 high and the row 196 + 40 + 20 = 256.
  expect(cardGeometry(412).row_height).toBe(256);
});

// toEqual tells 0 from -0, so the unscrolled rows also require the band offset to be a positive
// zero.
test.each([
  // scrolled, band moved, title moved
  [0, 0, 0],
  [90, -60, 30],
  [180, -120, 60],
  [400, -120, 60],
  [-30, 0, 0],
])('after %d points the band stands at %d and the title at %d', (y, band, title) => {
  expect(headerOffsets(y)).toEqual({ band, title });
});

// For 360 x 640 the bars are (640 - 202.5 - 80) / 40 = 8.9, rounded down to 8. The last window is
// shorter than its picture, and the negative result is raised to 0.
test.each([
  [360, 640, 202.5, 8],
  [412, 892, 231.75, 14],
  [1920, 100, 1080, 0],
])('the skeleton of a %d x %d window: picture %d high, %d text bars', (W, H, picture, bars) => {
  expect(skeletonGeometry(W, H)).toEqual({ pictureHeight: picture, bars });
});

// In the second case a greedy match would run on to the last bracket of the line and swallow the
// plain link too.
test.each([
  [
    'two pictures in one text go, the text around them stays',
    'Giriş ![ilk](a.png) orta ![ikinci resim](https://x.test/b.jpg) son.',
    'Giriş  orta  son.',
  ],
  [
    'each reference is matched as short as possible',
    '![a](1.png)(metin) ve [bağlantı](adres)',
    '(metin) ve [bağlantı](adres)',
  ],
  ['a reference broken over two lines stays', '![ilk\nsatır](a.png)', '![ilk\nsatır](a.png)'],
  ['a text without pictures is unchanged', 'Sade metin.\n\n> Alıntı', 'Sade metin.\n\n> Alıntı'],
])('share text: %s', (_, text, shared) => {
  expect(withoutPictures(text)).toBe(shared);
});
