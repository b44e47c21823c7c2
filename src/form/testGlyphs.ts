import {
  AntDesign,
  Entypo,
  FontAwesome,
  Ionicons,
  MaterialCommunityIcons,
} from '@expo/vector-icons';
import * as Font from 'expo-font';

/**
 * Loads the glyph fonts the form draws before a test file starts: a glyph whose font is not
 * loaded yet redraws itself once it lands, after the step that drew it.
 */
export function loadGlyphFonts(): Promise<void> {
  const families = [AntDesign, Entypo, FontAwesome, Ionicons, MaterialCommunityIcons];
  return Font.loadAsync(Object.assign({}, ...families.map((family) => family.font)));
}
