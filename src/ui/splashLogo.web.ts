// The web build loads this in place of splashLogo.ts: the logo as index.html's own splash draws
// it, the logo with the name and tagline centred together.
export const SPLASH_LOGO = {
  source: require('../../assets/brand/logo.png'),
  size: 140,
  centred: false,
};
