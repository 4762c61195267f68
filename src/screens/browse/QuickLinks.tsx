/*
 * Draws a row of tiles from a fixed table and hands the pressed tile's category to the caller,
 * which does the navigating.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Category } from '@/frame/frame';
import { Icon } from '@/screens/components/Icon';
import { type IconName, palette } from '@/screens/theme';

interface QuickLink {
  /**
   * The words on the tile, also its spoken name and its React key, so each label must be unique.
   */
  readonly label: string;
  readonly icon: IconName;
  /**
   * Kept apart from the label because the two can differ: the tile reading 'Docs' opens
   * 'Documentaries'.
   */
  readonly category: Category;
}

const LINKS: readonly QuickLink[] = [
  { label: 'Films', icon: 'film-outline', category: 'Films' },
  { label: 'Interviews', icon: 'chatbubbles-outline', category: 'Interviews' },
  { label: 'Docs', icon: 'globe-outline', category: 'Documentaries' },
];

interface Props {
  readonly onOpen: (category: Category) => void;
}

/** Three tiles under the hero, each opening Watch on one category. */
export function QuickLinks({ onOpen }: Props) {
  return (
    <View style={styles.row}>
      {LINKS.map((link) => (
        <Pressable
          key={link.label}
          accessibilityRole="button"
          accessibilityLabel={link.label}
          onPress={() => onOpen(link.category)}
          style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
        >
          <Icon name={link.icon} size={22} color={palette.gold} />
          <Text style={styles.label}>{link.label}</Text>
          <Icon name="arrow-forward" size={14} color={palette.muted} />
        </Pressable>
      ))}
    </View>
  );
}

/**
 * With `flex: 1` the tiles share the width equally whatever their labels; another entry in the
 * table would narrow them all.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10 },
  tile: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 14,
    borderRadius: 12,
    backgroundColor: palette.card,
  },
  label: { fontSize: 11, fontWeight: '600', color: palette.text },
  pressed: { opacity: 0.8 },
});
