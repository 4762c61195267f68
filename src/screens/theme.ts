import type Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet } from 'react-native';

/** An icon of the app's icon set, by name. */
export type IconName = keyof typeof Ionicons.glyphMap;

/** The app's one dark look. */
export const palette = {
  bg: '#111510',
  card: '#1e261d',
  border: '#30392c',
  text: '#f5f2e8',
  muted: '#a3ad9c',
  gold: '#dfbf83',
} as const;

/** Colours outside the palette, each kept for the one place that uses it. */
export const tones = {
  coverFrame: '#2c3927',
  playBadge: '#111b',
  durationBack: '#0009',
  heroShade: '#0006',
  heroTitle: '#fff',
  heroDescription: '#f1ede4',
  brandBack: '#000000',
  tabBar: '#151b13',
  progressTrack: '#46533e',
  switchOn: '#657953',
  switchOff: '#4b5145',
  itemDescription: '#c7ccbf',
  noticeBack: '#30321d',
  errorText: '#edbd96',
} as const;

export const textRoles = StyleSheet.create({
  /** Its texts are written in capitals by whoever supplies them. */
  kicker: { fontSize: 9, fontWeight: '700', color: palette.gold, letterSpacing: 1.5 },
  headline: { fontSize: 35, fontWeight: '700', color: palette.text, lineHeight: 40 },
  intro: { fontSize: 14, color: palette.muted, lineHeight: 20 },
  sectionTitle: { fontSize: 22, fontWeight: '600', color: palette.text },
  cardTitle: { fontSize: 16, fontWeight: '600', color: palette.text },
  small: { fontSize: 12, color: palette.muted, lineHeight: 17 },
  eyebrow: {
    fontSize: 9,
    fontWeight: '600',
    color: palette.gold,
    letterSpacing: 1.2,
    textTransform: 'uppercase',
  },
  buttonText: { fontSize: 13, fontWeight: '700', color: palette.bg },
  chipLabel: { fontSize: 12, fontWeight: '600', color: palette.muted },
  chipLabelActive: { fontSize: 12, fontWeight: '600', color: palette.bg },
  tabLabel: { fontSize: 10, color: palette.muted },
  tabLabelActive: { fontSize: 10, color: palette.gold },
  price: { fontSize: 20, fontWeight: '700', color: palette.gold },
  itemDescription: { fontSize: 15, color: tones.itemDescription, lineHeight: 22 },
  errorText: { color: tones.errorText },
});

export const shapes = StyleSheet.create({
  /** The content of a scrolling screen page: even margins and spacing between its blocks. */
  page: { paddingHorizontal: 18, paddingTop: 18, paddingBottom: 32, gap: 18 },
  chipRow: { flexDirection: 'row', gap: 8 },
  chip: {
    borderRadius: 999,
    borderWidth: 1,
    borderColor: palette.border,
    paddingHorizontal: 14,
    paddingVertical: 7,
  },
  chipActive: { backgroundColor: palette.gold, borderColor: palette.gold },
  panel: { backgroundColor: palette.card, borderRadius: 14, padding: 16 },
  settingRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  /** The text block of a setting row, which takes the width the control leaves. */
  settingText: { flex: 1, gap: 3 },
  progressTrack: {
    height: 4,
    borderRadius: 2,
    overflow: 'hidden',
    backgroundColor: tones.progressTrack,
  },
  /** Its width is set by the caller as a percentage of the track. */
  progressFill: { height: 4, backgroundColor: palette.gold },
});

/**
 * Widens the pressable area of a small control by `by` on every side without moving anything
 * around it. It does the work of `hitSlop`, which the web preview does not know: there the
 * padded box is what the pointer and the focus ring see, so it must reach 44 by 44.
 */
export function widened(by: number) {
  return { padding: by, margin: -by } as const;
}

/** The props that give a `Switch` the app's colours. */
export const switchColours = {
  trackColor: { false: tones.switchOff, true: tones.switchOn },
  thumbColor: palette.gold,
} as const;
