import { width } from '../core/helpers/window';

// The sizes that drive a recommendation card and its motion.

export const slide_width = width - 40;
/** Width ÷ height of the picture. */
export const image_aspect_ratio = 0.9;
export const image_height = slide_width / image_aspect_ratio;
export const rise = 40;
export const not_height = image_height - 80;

/** The text's scroll offset at which the motion is complete. */
export const MOTION_END = 45;
/** The text's scroll offset at which the notes panel's content is first created. */
export const NOTES_AT = 30;
