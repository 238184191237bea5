const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// The folders of src/, each importing only from the layers below its own: no two folders import
// each other, whether straight or round a ring. Features share a layer when none needs another.
const LAYERS = [
  ['app'],
  ['home'],
  // Where the web build is cut into chunks fetched late: it alone reaches inside other folders.
  ['chunks'],
  ['backup', 'bringIn', 'budgets', 'events', 'gift', 'history', 'people', 'reminders', 'search'],
  ['capture'],
  ['lists', 'lock'],
  // The layers every feature builds on, reached module by module.
  ['store', 'navigation'],
  ['ui'],
  ['state'],
  ['model'],
  ['platform'],
];
// Folders that other folders reach only through their front door (index.ts).
const SHARED = new Set(['store', 'navigation', 'ui', 'state', 'model', 'platform']);
const FRONT_DOOR = ['./index.ts', './index.tsx', './index.web.ts', './index.web.tsx'];

// A folder in no layer would be out of every rule: it has to be given its place first.
const unplaced = require('node:fs')
  .readdirSync(require('node:path').join(__dirname, 'src'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && !LAYERS.flat().includes(entry.name));
if (unplaced.length > 0) {
  throw new Error(`Place src/${unplaced[0].name} in LAYERS (eslint.config.js).`);
}

const src = (folder) => `./src/${folder}`;
const folderZones = LAYERS.flatMap((layer, depth) => {
  const notBelow = LAYERS.slice(0, depth + 1).flat();
  return layer.map((folder) => ({
    target: src(folder),
    from: notBelow.filter((other) => other !== folder).map(src),
    message: `src/${folder} imports only the layers below its own (LAYERS in eslint.config.js).`,
  }));
});
const frontDoorZones = LAYERS.flat()
  .filter((folder) => !SHARED.has(folder))
  .map((folder) => ({
    target: LAYERS.flat()
      .filter((other) => other !== folder && other !== 'chunks')
      .map(src),
    from: src(folder),
    except: FRONT_DOOR,
    message: `Import src/${folder} through its front door, '../${folder}'.`,
  }));

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'node_modules/*', 'server/data/*', '.expo/*', 'e2e/.artifacts/*'],
  },
  {
    // Node scripts and services.
    files: [
      'scripts/**',
      'plugins/**',
      'server/**',
      'bench/**',
      'e2e/**',
      '*.config.js',
      'babel.config.js',
    ],
    languageOptions: { globals: require('globals').node },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      // Modules import one another in one direction only: a cycle means a piece sits in the
      // wrong place (the root app imported by a feature, a feature by its own parts).
      'import/no-cycle': 'error',
      // Paper's Babel rewrite (release builds) sends each imported component to its own module;
      // `export … from` is left on the library's index, a second whole copy of Paper.
      'no-restricted-syntax': [
        'error',
        {
          selector:
            ':matches(ExportNamedDeclaration, ExportAllDeclaration)[source.value="react-native-paper"]',
          message: 'Import from react-native-paper, then export: a re-export brings all of Paper.',
        },
      ],
    },
  },
  {
    // A function past a page is a sign that two things are mixed: a screen's state and its view
    // (a screen is a `use…()` hook and a view), or two concerns of a module.
    files: ['src/**', 'server/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'max-lines-per-function': ['error', { max: 80, skipBlankLines: true, skipComments: true }],
    },
  },
  {
    // Tests reach inside the folders they test, and may stand above them.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', '**/*.test-d.ts'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: [...folderZones, ...frontDoorZones] }],
    },
  },
  {
    // A seam loads its implementation late, with `require`: cast to the module's own type, so the
    // compiler checks the implementation against the seam's interface.
    files: ['src/platform/**/*.ts', 'src/platform/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.name='require']:not(TSAsExpression[typeAnnotation.type='TSTypeQuery'] > CallExpression)",
          message: "Type a late `require` with its module: `(require('./x') as typeof X)`.",
        },
      ],
    },
  },
]);
