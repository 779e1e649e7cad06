import type ExpoIonicons from '@expo/vector-icons/Ionicons';
import type ExpoMaterialIcons from '@expo/vector-icons/MaterialIcons';
import createIconSet from '@expo/vector-icons/build/vendor/react-native-vector-icons/lib/create-icon-set';
import ioniconsGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';
import materialGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import families from '../theme/icon_families.json';

// The same icon components without the font loading that @expo/vector-icons adds: the exported
// page declares both faces itself (scripts/page_fonts.mjs, under these families), so in the
// browser that loader, with expo-font and expo-asset under it, was only script to compile before
// the first frame. The glyph maps are the browser build's cuts (metro.config.js).
export const Ionicons = createIconSet(
  ioniconsGlyphs,
  families.Ionicons,
  null,
) as unknown as typeof ExpoIonicons;
export const MaterialIcons = createIconSet(
  materialGlyphs,
  families.MaterialIcons,
  null,
) as unknown as typeof ExpoMaterialIcons;
