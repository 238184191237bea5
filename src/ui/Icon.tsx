import createIconSet from '@expo/vector-icons/createIconSet';

import { iconGlyphs } from './iconGlyphs';

/** Material Community icons, cut down to the glyphs the app draws (see scripts/makeIcons.ts). */
const Icon = createIconSet(
  iconGlyphs,
  'wendlow-icons',
  require('../../assets/fonts/WendlowIcons.ttf'),
);

export default Icon;
