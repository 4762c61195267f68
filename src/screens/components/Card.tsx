import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { MediaItem } from '@/catalog/types';
import { palette, textRoles } from '@/screens/theme';

import { Cover } from './Cover';

interface Props {
  readonly item: MediaItem;
  readonly onPress: () => void;
  readonly compact?: boolean;
  /** The item is on the device; its eyebrow says so. */
  readonly saved?: boolean;
}

/** One item in a list: its cover, collection and title; compact cards also tell its length. */
export function Card({ item, onPress, compact = false, saved = false }: Props) {
  // Capitals in the text itself, not only in the style, so screen readers read the same words.
  const eyebrow = `${item.collection}${saved ? ' · OFFLINE' : ''}`.toUpperCase();
  const text = (
    <View style={compact ? styles.compactText : styles.fullText}>
      <Text style={textRoles.eyebrow}>{eyebrow}</Text>
      <Text style={textRoles.cardTitle} numberOfLines={2} ellipsizeMode="tail">
        {item.title}
      </Text>
      {compact ? <Text style={textRoles.small}>{item.duration || 'Watch the story'}</Text> : null}
    </View>
  );
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={item.title}
      onPress={onPress}
      style={({ pressed }) => [compact ? styles.compact : styles.full, pressed && styles.pressed]}
    >
      <Cover item={item} compact={compact} />
      {text}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  full: { gap: 10 },
  fullText: { gap: 4 },
  compact: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: palette.border,
  },
  compactText: { flex: 1, gap: 4 },
  pressed: { opacity: 0.8 },
});
