import type { AdBannerProps } from './adSizes';

/** Whether this build shows banner ads; the web build has none, so their slots take no space. */
export const ADS_SHOWN = false;

/** The web build shows no ads: nothing is drawn in their place. */
export function AdBanner(_props: AdBannerProps) {
  return null;
}
