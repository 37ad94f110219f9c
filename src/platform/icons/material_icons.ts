import createIconSet from '@expo/vector-icons/createIconSet';

import glyphs from './material_glyphs.json';

/** The Material icons the app shows, from a font cut down to them (`npm run icons`). */
const MaterialIcons = createIconSet(
  glyphs,
  'app-material-icons',
  require('./app_material_icons.ttf') as number,
);

export default MaterialIcons;
