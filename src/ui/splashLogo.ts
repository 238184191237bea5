// The logo of the app's splash on a phone: the launch screen's own picture at its size
// (expo-splash-screen's image and imageWidth in app.json), in the middle of the screen, where
// the launch screen shows it.
export const SPLASH_LOGO = {
  source: require('../../assets/brand/icon-foreground.png'),
  size: 200,
  /** The logo sits in the very middle; the name and tagline hang below it. */
  centred: true,
};
