const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const path = require('node:path');

// Zones below are resolved from the project's root, wherever ESLint is started.
const ROOT = path.dirname(require.resolve('./package.json'));

// The app's sections. Each may import App/core/ and, of the forum, only its shared room's index;
// never another section's folder. App/core/navigation and App/core/store compose the sections.
const SECTIONS = [
  'account',
  'articles',
  'forum',
  'home',
  'messages',
  'recommendations',
  'stories',
  'talk',
  'tests',
];

const sectionZones = SECTIONS.flatMap((target) =>
  SECTIONS.filter((from) => from !== target).map((from) => ({
    target: `./App/${target}`,
    from: `./App/${from}`,
    except: from === 'forum' ? ['./shared/index.ts'] : [],
    message:
      from === 'forum'
        ? 'Other sections use the forum only through App/forum/shared (its index).'
        : 'A section never imports another section; shared code belongs in App/core.',
  })),
);

const layerZones = [
  {
    // The shared room stands on its own: it never reaches into the forum's own screens and pieces.
    target: './App/forum/shared',
    from: './App/forum',
    except: ['./shared'],
    message: "App/forum/shared must not depend on the forum's own modules.",
  },
  {
    // The lower layers of core serve every section and know none of them.
    target: ['./App/core/api', './App/core/helpers', './App/core/platform', './App/core/ui'],
    from: SECTIONS.map((section) => `./App/${section}`),
    message: 'The API client, helpers, platform adapters and UI kit of core import no section.',
  },
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      '.expo/*',
      'server/node_modules/*',
      'server/dist/*',
      'data/*',
      'coverage/*',
    ],
  },
  {
    // The compiler already checks the members of a namespace import in TypeScript; the import
    // plugin cannot read every library's build (it takes expo-notifications' enums for a script).
    files: ['**/*.{ts,tsx}'],
    rules: {
      'import/namespace': 'off',
    },
  },
  {
    files: ['App/**/*.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        { basePath: ROOT, zones: [...sectionZones, ...layerZones] },
      ],
    },
  },
  {
    // A wire record is a TypeBox schema and its `Static<>` type under one name.
    files: ['server/src/**/contract.ts', 'server/src/http/schemas.ts'],
    rules: {
      '@typescript-eslint/no-redeclare': 'off',
    },
  },
  {
    // The app writes nothing to the console; benchmarks and test tooling print their figures.
    files: ['App/**/*.{ts,tsx}', 'index.ts'],
    rules: {
      'no-console': 'error',
    },
  },
]);
