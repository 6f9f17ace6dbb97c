// Imported by the entry right after Expo's runtime: the chunk of the screen the page's address opens is fetched while
// the rest of the first bundle runs, not after it. A failed fetch is tried again by the screen.
import { loadSection, sectionOfAddress } from './sectionLoader';

const section = sectionOfAddress();
if (section) loadSection(section).catch(() => undefined);
