import type { AdSize } from './types';

/** The banner sizes of the ad service, in density-independent units. */
export const AD_SIZES: Record<AdSize, { width: number; height: number }> = {
  BANNER: { width: 320, height: 50 },
  LARGE_BANNER: { width: 320, height: 100 },
  MEDIUM_RECTANGLE: { width: 300, height: 250 },
};

export interface AdBannerProps {
  unitId: string;
  size: AdSize;
}
