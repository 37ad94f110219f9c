import createIconSet from '@expo/vector-icons/createIconSet';

import glyphs from './community_glyphs.json';

/**
 * The Material Community icons the app shows, from a font cut down to them
 * (`npm run icons`). Paper draws every icon with this set: Metro resolves its
 * `@expo/vector-icons/MaterialCommunityIcons` here (metro.config.js), so the
 * full 1.3 MB font and its glyph map never reach the bundle or the package.
 */
const CommunityIcons = createIconSet(
  glyphs,
  'app-community-icons',
  require('./app_community_icons.ttf') as number,
);

export default CommunityIcons;
