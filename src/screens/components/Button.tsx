/*
 * Draws a pressable row of an optional icon and a label, in a filled or a bordered look. The
 * caller's `secondary` flag picks the background style and the matching content colour together,
 * so the two choices must change as a pair.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { type IconName, palette, textRoles } from '@/screens/theme';

import { Icon } from './Icon';

interface Props {
  readonly label: string;
  readonly icon?: IconName;
  readonly onPress: () => void;
  readonly secondary?: boolean;
}

/**
 * The app's button. It has no disabled look or state: every press runs `onPress`, and an
 * operation that must ignore repeated presses guards itself.
 */
export function Button({ label, icon, onPress, secondary = false }: Props) {
  // The icon and the label share this colour: page background on gold, or normal text on the card
  // colour.
  const colour = secondary ? palette.text : palette.bg;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        secondary ? styles.secondary : styles.primary,
        pressed && styles.pressed,
      ]}
    >
      {icon ? <Icon name={icon} size={18} color={colour} /> : null}
      <Text style={[textRoles.buttonText, { color: colour }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Padding takes 22 of the 44 minimum height, so a label up to 22 high (20 inside the secondary
 * border) keeps the button at 44 and a taller one makes it grow.
 */
const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 44,
    paddingHorizontal: 18,
    paddingVertical: 11,
    borderRadius: 10,
  },
  primary: { backgroundColor: palette.gold },
  secondary: { backgroundColor: palette.card, borderWidth: 1, borderColor: palette.border },
  pressed: { opacity: 0.7 },
});
