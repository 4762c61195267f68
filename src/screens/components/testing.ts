import Ionicons from '@expo/vector-icons/Ionicons';

import type { IconName } from '@/screens/theme';

/** The character an icon draws, so a test can find the icon a person sees. */
export function glyph(name: IconName): string {
  const code = Ionicons.glyphMap[name];
  return typeof code === 'number' ? String.fromCodePoint(code) : code;
}
