import Ionicons from '@expo/vector-icons/Ionicons';

import type { IconName } from '@/screens/theme';

/** The character an icon draws, so a test can find the icon a person sees. */
export function glyph(name: IconName): string {
  const code = Ionicons.glyphMap[name];
  return typeof code === 'number' ? String.fromCodePoint(code) : code;
}

/**
 * Query options that find icons: they are kept out of the accessibility tree, where queries look
 * by default, since a screen reader has nothing to say about them.
 */
export const ICON = { includeHiddenElements: true } as const;
