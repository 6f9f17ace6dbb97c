/** The grey of a field's placeholder, lighter than the typed text so a hint never reads as typed. */
export const HINT_COLOUR = '#999';
