const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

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
