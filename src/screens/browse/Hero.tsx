/*
 * Draws one tall card that is a single button, with an optional cover image at the back, a shade
 * over it and the words on top. The children are painted in that order, so moving the shade after
 * the label would dim the text. The item supplies the picture alone.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { MediaItem } from '@/catalog/types';
import { coverImageUrl } from '@/screens/components/Cover';
import { Icon } from '@/screens/components/Icon';
import { RemoteImage } from '@/screens/components/RemoteImage';
import { palette, textRoles, tones } from '@/screens/theme';

interface Props {
  readonly item: MediaItem;
  readonly onPress: () => void;
}

/**
 * The featured film on Discover. Its words are the film's own, not the item's title: the hero
 * item may be any clip of the film's page, or the first video when the page has none.
 */
export function Hero({ item, onPress }: Props) {
  // Without a cover the image is left out, and the card's own background shows through the shade.
  const image = coverImageUrl(item);
  // The gold pill is a plain view with no handler; a tap on it counts as a tap on the card.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Watch Kelmora trailer"
      onPress={onPress}
      style={styles.card}
    >
      {image ? <RemoteImage uri={image} style={StyleSheet.absoluteFill} /> : null}
      <View style={styles.shade} />
      <View style={styles.label}>
        <Text style={styles.tag}>IN THE SPOTLIGHT</Text>
        <Text style={styles.title}>Kelmora</Text>
        <Text style={styles.line}>Love, identity, and the lives we build far from home.</Text>
        <View style={styles.pill}>
          <Icon name="play" size={16} color={palette.bg} />
          <Text style={textRoles.buttonText}>Watch trailer</Text>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The image, shade and label are all positioned absolutely and give the card no height, hence the
 * fixed 315. Hiding the overflow clips the picture to the rounded corners.
 */
const styles = StyleSheet.create({
  card: { height: 315, borderRadius: 16, overflow: 'hidden', backgroundColor: palette.card },
  shade: { ...StyleSheet.absoluteFill, backgroundColor: tones.heroShade },
  label: { position: 'absolute', left: 18, right: 18, bottom: 20, gap: 8 },
  tag: {
    alignSelf: 'flex-start',
    fontSize: 9,
    fontWeight: '800',
    letterSpacing: 1.2,
    color: palette.bg,
    backgroundColor: palette.gold,
    paddingHorizontal: 7,
    paddingVertical: 3,
  },
  title: { fontSize: 39, fontWeight: '700', color: tones.heroTitle },
  line: { fontSize: 13, color: tones.heroDescription, maxWidth: 245, lineHeight: 18 },
  pill: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginTop: 4,
    paddingHorizontal: 16,
    paddingVertical: 9,
    borderRadius: 999,
    backgroundColor: palette.gold,
  },
});
