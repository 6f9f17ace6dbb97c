import { FORUM_ACCENT } from './EntryCard';

/** The colours of the forum's raised send buttons: green face, darker base, grey shadow. */
export const FORUM_BUTTON_COLOURS = {
  backgroundColor: FORUM_ACCENT,
  backgroundDarker: '#0f8d1b',
  backgroundShadow: '#acacac',
} as const;
