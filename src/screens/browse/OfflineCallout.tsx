/*
 * Draws a static row of icon, two lines of text and an arrow button, and calls `onOpen` when the
 * arrow is pressed.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/screens/components/Icon';
import { IconButton } from '@/screens/components/IconButton';
import { palette, textRoles } from '@/screens/theme';

interface Props {
  readonly onOpen: () => void;
}

/** The closing block of Discover, pointing to the offline library. */
export function OfflineCallout({ onOpen }: Props) {
  // Only the arrow reacts to a press; the block and its text have no handler, so the button's
  // label has to name the destination by itself.
  return (
    <View style={styles.block}>
      <Icon name="download-outline" size={27} color={palette.gold} />
      <View style={styles.text}>
        <Text style={textRoles.cardTitle}>Your stories. Anywhere.</Text>
        <Text style={textRoles.small}>Save a video or podcast and take it offline.</Text>
      </View>
      {/* The 22-point arrow widened to 46 by 46. */}
      <IconButton
        icon="arrow-forward"
        size={22}
        color={palette.gold}
        label="Open offline library"
        reach={12}
        onPress={onOpen}
      />
    </View>
  );
}

/**
 * `flex: 1` on the text takes the spare width and keeps the arrow at the right edge.
 */
const styles = StyleSheet.create({
  block: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 16,
    borderRadius: 14,
    backgroundColor: palette.card,
  },
  text: { flex: 1, gap: 3 },
});
