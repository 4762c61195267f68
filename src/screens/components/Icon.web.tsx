import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';
import { Asset } from 'expo-asset';
import { type StyleProp, Text, type TextStyle } from 'react-native';

import type { IconName } from '@/screens/theme';

const FAMILY = 'ionicons';
const font =
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf') as number;

/**
 * The icon font is declared once, with the page's first icon. The browser loads it on its own,
 * off the first screen's path (the font loader's observer and the icon component's second render
 * after the load cost the first frame several milliseconds), and `block` keeps each glyph blank
 * rather than drawn as a stray letter of another font until the file is in.
 */
let declared = false;
function declareFont() {
  if (declared || typeof document === 'undefined') return;
  declared = true;
  const style = document.createElement('style');
  style.textContent = `@font-face{font-family:${FAMILY};src:url(${JSON.stringify(
    Asset.fromModule(font).uri,
  )}) format("truetype");font-display:block}`;
  document.head.appendChild(style);
}

interface Props {
  readonly name: IconName;
  readonly size: number;
  readonly color: string;
  readonly style?: StyleProp<TextStyle>;
}

/** The browser's icon: the font's character, its room kept from the first frame on. */
export function Icon({ name, size, color, style }: Props) {
  declareFont();
  return (
    <Text
      selectable={false}
      aria-hidden
      style={[
        { fontSize: size, color },
        style,
        { fontFamily: FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
      ]}
    >
      {String.fromCodePoint((glyphMap as Record<string, number>)[name] ?? 63)}
    </Text>
  );
}
