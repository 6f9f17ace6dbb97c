/** The colour of the hints in the stories' empty fields, lighter than what is typed. */
export const HINT_COLOUR = '#999';
