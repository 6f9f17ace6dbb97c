/**
 * The grey of a field's placeholder, lighter than the typed text so a hint never reads as typed,
 * and still 4.5 : 1 on white and on the light greys of the forms.
 */
export const HINT_COLOUR = '#707070';
