import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/screens/components/Icon';
import { palette, textRoles, widened } from '@/screens/theme';

interface Props {
  readonly onOpen: () => void;
}

/** The 22-point arrow widened to 46 by 46. */
const ARROW_AREA = widened(12);

/** The closing block of Discover, pointing to the offline library. */
export function OfflineCallout({ onOpen }: Props) {
  return (
    <View style={styles.block}>
      <Icon name="download-outline" size={27} color={palette.gold} />
      <View style={styles.text}>
        <Text style={textRoles.cardTitle}>Your stories. Anywhere.</Text>
        <Text style={textRoles.small}>Save a video or podcast and take it offline.</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Open offline library"
        style={ARROW_AREA}
        onPress={onOpen}
      >
        <Icon name="arrow-forward" size={22} color={palette.gold} />
      </Pressable>
    </View>
  );
}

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
