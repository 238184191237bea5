module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // Paper's own rewrite of `import { Button } from 'react-native-paper'` to the component's
      // module, so a build carries the components the app uses rather than the whole library;
      // and the same for the app's own features, whose front doors are for the code's readers.
      production: { plugins: ['react-native-paper/babel', './scripts/babelFrontDoors'] },
      // Jest runs CommonJS without Node's module loader, so import() (which the bundler splits
      // into chunks loaded on first need) becomes a require behind a promise there.
      test: { plugins: ['@babel/plugin-transform-dynamic-import'] },
    },
  };
};
