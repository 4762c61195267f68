/*
 * Draws the frame's notice as one wide button, so a press anywhere on it retries.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { Icon } from '@/screens/components/Icon';
import { palette, textRoles, tones } from '@/screens/theme';

interface Props {
  /**
   * Needs to be a whole sentence with its own full stop: "You are offline." becomes "You are
   * offline. Tap to retry.", both on screen and for a screen reader.
   */
  readonly notice: string;
  readonly onRetry: () => void;
}

export function NoticeBar({ notice, onRetry }: Props) {
  const text = `${notice} Tap to retry.`;
  return (
    // Named by its sentence alone: the icon's character is no word to read out.
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onRetry}
      style={styles.bar}
    >
      <Icon name="cloud-offline-outline" size={16} color={palette.gold} />
      <Text style={[textRoles.small, styles.text]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 9,
    backgroundColor: tones.noticeBack,
  },
  text: { flex: 1 },
});
