import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './icon_glyphs.json';

// Material Community Icons cut to the glyphs the app draws (`npm run icons` makes the face and
// the map). The bundler serves this set wherever the full one is imported, Paper's own icons
// included (metro.config.js), under the same family name.
const face = require('../assets/fonts/icons.ttf') as number;

export default createIconSet(glyphMap, 'material-community', face);
