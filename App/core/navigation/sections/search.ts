// The search's screen, one chunk on the web.
export { Ara } from '../../../search/Ara';
