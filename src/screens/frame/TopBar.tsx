/*
 * Draws the brand on the left and a round account button on the right. It keeps no state and
 * decides nothing about where they lead: Content sends the first to Discover and the second to the
 * account page in the site browser.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/screens/components/Icon';
import { palette, tones } from '@/screens/theme';

/**
 * React Native's bundler turns a required image into a numeric asset id, which Image takes as its
 * source.
 */
const icon = require('../../../assets/icon.png') as number;

interface Props {
  readonly onHome: () => void;
  readonly onAccount: () => void;
}

/**
 * Each button is named by its own label. The account button depends on it, as its only content is
 * an icon that screen readers skip.
 */
export function TopBar({ onHome, onAccount }: Props) {
  return (
    <View style={styles.bar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Tavuro home"
        onPress={onHome}
        style={styles.brand}
      >
        <Image
          source={icon}
          accessibilityLabel="Tavuro logo"
          resizeMode="contain"
          style={styles.mark}
        />
        <View>
          <Text style={styles.name}>TAVURO</Text>
          <Text style={styles.tagline}>STORIES WITHOUT BORDERS</Text>
        </View>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="My account"
        onPress={onAccount}
        style={styles.account}
      >
        <Icon name="person-outline" size={20} color={palette.text} />
      </Pressable>
    </View>
  );
}

/**
 * The account button is 44 by 44, and a radius of 22, half its side, makes it a circle.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 18,
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: palette.border,
  },
  brand: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  mark: { width: 40, height: 40, borderRadius: 10, backgroundColor: tones.brandBack },
  name: { color: palette.text, fontSize: 13, fontWeight: '800', letterSpacing: 3 },
  tagline: { color: palette.muted, fontSize: 8, letterSpacing: 2, marginTop: 2 },
  account: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: palette.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
