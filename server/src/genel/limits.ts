// Limits and fallbacks of the general routes. No imports but of types: the app reads these as
// values.
import type { EmergencyNumber } from './contract.ts';

/** A proposed quote: its text and its author's name, in characters. */
export const QUOTE_MIN = 10;
export const QUOTE_MAX = 300;
export const QUOTE_OWNER_MIN = 3;
export const QUOTE_OWNER_MAX = 40;

/** The longest feedback text. */
export const FEEDBACK_MAX = 500;

/** What the app shows when the server cannot be asked: 112 is the one emergency number. */
export const DEFAULT_EMERGENCY_NUMBERS: readonly EmergencyNumber[] = [
  { numara: '112', ad: 'Acil Çağrı' },
];
