import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';
import { useSyncExternalStore } from 'react';
import { Text } from 'react-native';

// Types only: at run time the web bundle takes this file for './Icon'.
import type { IconProps } from './Icon';

const FAMILY = 'ionicons';
// On the web a font file's module is its address.
const FONT_URL =
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf') as string;

/**
 * The icon font, declared once with the page's first icon and loaded by the browser off the
 * first screen's path. Until it is in, an icon keeps its room but draws no character: a glyph of
 * a font still loading sends the browser's layout looking through every installed font for one
 * that has it, which held up the first paint for nothing anyone could see.
 */
let declared = false;
let loaded = false;
const listeners = new Set<() => void>();

function declareFont() {
  if (declared || typeof document === 'undefined') return;
  declared = true;
  const style = document.createElement('style');
  style.textContent = `@font-face{font-family:${FAMILY};src:url(${JSON.stringify(FONT_URL)}) format("truetype");font-display:block}`;
  document.head.appendChild(style);
  document.fonts
    .load(`16px ${FAMILY}`)
    .then(() => {
      loaded = true;
      for (const listener of listeners) listener();
    })
    .catch(() => undefined);
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const isLoaded = () => loaded;

/** The height of a line of the icon font at this size: its ascent, descent and gap (per 512). */
const lineHeight = (size: number) =>
  Math.round((size * 454) / 512) + Math.round((size * 71) / 512) + Math.round((size * 46) / 512);

/** The browser's icon: the font's character once the font is in, its room from the first frame. */
export function Icon({ name, size, color, style }: IconProps) {
  declareFont();
  const ready = useSyncExternalStore(subscribe, isLoaded);
  return (
    <Text
      selectable={false}
      aria-hidden
      style={[
        { fontSize: size, color },
        style,
        { fontFamily: FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
        ready ? null : { width: size, height: lineHeight(size) },
      ]}
    >
      {ready ? String.fromCodePoint((glyphMap as Record<string, number>)[name] ?? 63) : null}
    </Text>
  );
}
