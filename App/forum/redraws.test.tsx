// A like redraws the liked entry's button only: not the other entries' buttons, not the ad.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { withFakeFetch } from '../core/api/testing/fakeFetch';
import { ex } from '../core/testing/examples';
import { renderForum } from './testing/renderForum';

const mockDraws = { ads: 0, likeIcons: 0 };

jest.mock('../core/platform/AdBanner', () => {
  const { View } = jest.requireActual('react-native');
  return {
    ADS_SHOWN: true,
    AdBanner: () => {
      mockDraws.ads += 1;
      return <View testID="ad-banner" />;
    },
  };
});

// The like icon is drawn each time its button is.
jest.mock('./shared/icons', () => {
  const actual = jest.requireActual('./shared/icons');
  const { View } = jest.requireActual('react-native');
  return {
    ...actual,
    Like: () => {
      mockDraws.likeIcons += 1;
      return <View />;
    },
  };
});

const server = withFakeFetch();

test('liking one entry draws its button again and nothing else', async () => {
  const entries = ex.entries(6);
  const topic = ex.topic({ ft_entry_count: 6 });
  server.routes['/api/forum/forum'] = () => ({
    body: { forumBilgileri: topic, girisler: entries },
  });
  server.routes['/api/genel/begeni_islemleri'] = () => ({ body: { ok: true, b_id: 5 } });
  await renderForum({
    initial: { screen: 'KonuSayfasi', params: { ft_id: topic.ft_id, offset: 0 } },
  });
  await screen.findByRole('header', { name: topic.ft_title });
  const before = { ...mockDraws };
  expect(before.ads).toBe(1);
  expect(before.likeIcons).toBe(6);

  const liked = within(screen.getByTestId(`entry-${entries[1].fe_id}`));
  await act(async () => fireEvent.press(liked.getByRole('button', { name: 'Beğen' })));
  expect(liked.getByText('1')).toBeTruthy();

  expect(mockDraws.ads).toBe(before.ads);
  // Busy (a spinner, no icon), then liked with its new count: one icon drawn, the liked one's.
  expect(mockDraws.likeIcons - before.likeIcons).toBe(1);
});
