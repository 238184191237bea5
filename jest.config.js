// Four projects: the app (Android flavour of jest-expo), the Node services, the Android build's
// configuration, and the browser journeys.
// Date logic is tested in two zones with daylight saving, New York and Santiago (`npm test` runs
// both; see scripts/test.sh). TZ picks one of them; any other zone, or none, runs as New York, so
// a plain `npx jest` tests what `npm test` does.
const zones = ['America/New_York', 'America/Santiago'];
process.env.TZ = zones.includes(process.env.TZ) ? process.env.TZ : zones[0];

const esmPackages = [
  '(jest-)?react-native',
  '@react-native(-community)?',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-paper',
  'react-native-paper-dates',
  'react-native-vector-icons',
  'react-native-safe-area-context',
  'react-native-screens',
  'react-native-share',
  '@noble/.*',
  '@scure/.*',
  '@material/.*',
  'color',
  'color-string',
  'color-name',
  'color-convert',
  'barcode-detector',
  'zxing-wasm',
];
const transformIgnorePatterns = [`node_modules/(?!(${esmPackages.join('|')}))`];

module.exports = {
  // For every project: a first render of the whole app takes seconds under Jest, a backup's key
  // derivation (Argon2id) tens of seconds on a busy machine. The journeys set a longer one of their
  // own (e2e/setup.ts).
  testTimeout: 60_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      transformIgnorePatterns,
      setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/bench/**/*.test.ts'],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      transformIgnorePatterns,
      testMatch: ['<rootDir>/server/**/*.test.ts'],
    },
    {
      // The Android build's configuration, the build check's assertions (scripts/android), and
      // the mocks of the Android libraries against those libraries' types (test/mocks).
      displayName: 'android',
      testEnvironment: 'node',
      transformIgnorePatterns,
      testMatch: ['<rootDir>/scripts/**/*.test.ts', '<rootDir>/test/mocks/**/*.test.ts'],
    },
    {
      displayName: 'e2e',
      testEnvironment: 'node',
      transformIgnorePatterns,
      // Sets the journeys' own timeout (two minutes): see the file for why it cannot be here.
      setupFilesAfterEnv: ['<rootDir>/e2e/setup.ts'],
      // Types and imports only: functions handed to page.evaluate run in the browser as written,
      // so they must not be rewritten to call helpers that exist only in Node (async, spread).
      transform: {
        '\\.[jt]sx?$': [
          'babel-jest',
          {
            configFile: false,
            babelrc: false,
            presets: ['@babel/preset-typescript'],
            plugins: ['@babel/plugin-transform-modules-commonjs'],
          },
        ],
      },
      testMatch: ['<rootDir>/e2e/**/*.test.ts'],
    },
  ],
};
