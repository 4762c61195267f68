import { StyleSheet, Text, View } from 'react-native';

import type { MediaItem } from '@/catalog/types';
import { palette, tones } from '@/screens/theme';

import { Icon } from './Icon';
import { RemoteImage } from './RemoteImage';

interface Props {
  readonly item: MediaItem;
  readonly compact?: boolean;
}

/**
 * The address to load the artwork from. A poster is kept as written on its page, so a relative
 * one is resolved against that page, as the website itself would show it.
 */
export function coverImageUrl(item: MediaItem): string | undefined {
  if (!item.image) return undefined;
  const url = parse(item.image) ?? parse(item.image, item.pageUrl);
  return url && (url.protocol === 'https:' || url.protocol === 'http:') ? url.href : undefined;
}

function parse(text: string, base?: string): URL | undefined {
  try {
    return new URL(text, base);
  } catch {
    return undefined;
  }
}

/** An item's artwork, or the monogram when it has none, with its play badge and duration. */
export function Cover({ item, compact = false }: Props) {
  const image = coverImageUrl(item);
  return (
    <View style={[styles.frame, compact ? styles.compact : styles.full]}>
      {image ? (
        <RemoteImage uri={image} style={StyleSheet.absoluteFill} fade={150} />
      ) : (
        <Text style={styles.monogram}>TVR</Text>
      )}
      <View style={styles.badge}>
        <Icon name={item.kind === 'audio' ? 'headset' : 'play'} size={17} color={palette.text} />
      </View>
      {item.duration ? (
        <View style={styles.durationBack}>
          <Text style={styles.duration}>{item.duration}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: tones.coverFrame,
    alignItems: 'center',
    justifyContent: 'center',
  },
  full: { width: '100%', height: 190 },
  compact: { width: 110, height: 84, borderRadius: 9 },
  monogram: { fontSize: 28, fontWeight: '800', color: palette.gold, letterSpacing: 6 },
  badge: {
    position: 'absolute',
    left: 8,
    bottom: 8,
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: tones.playBadge,
  },
  durationBack: {
    position: 'absolute',
    right: 8,
    bottom: 8,
    paddingHorizontal: 5,
    paddingVertical: 2,
    borderRadius: 4,
    backgroundColor: tones.durationBack,
  },
  duration: { fontSize: 9, color: tones.heroTitle },
});
