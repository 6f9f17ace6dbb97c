import { render, screen } from '@testing-library/react-native';

import { AdBanner, AD_BLOCK_HEIGHT } from './AdBanner';

test('the ad block holds one large banner of the forum unit at a fixed height', () => {
  render(<AdBanner />);
  const ad = screen.getByTestId('ad-banner');
  expect(ad.props.size).toBe('LARGE_BANNER');
  expect(ad.props.unitId).toEqual(expect.any(String));
  expect(screen.getByTestId('ad-block')).toHaveStyle({ height: AD_BLOCK_HEIGHT });
});
