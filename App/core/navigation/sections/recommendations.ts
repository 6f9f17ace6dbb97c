// The recommendations' root screen, one chunk on the web.
export { Tavsiyeler } from '../../../recommendations/Tavsiyeler';
