// Writes the settings table of the README from the schema: npm --prefix server run settings
import { readFileSync, writeFileSync } from 'node:fs';

import { withSettingsTable } from './settings.ts';

const readme = new URL('../../../README.md', import.meta.url);
writeFileSync(readme, withSettingsTable(readFileSync(readme, 'utf8')));
