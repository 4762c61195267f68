import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette, textRoles } from '@/screens/theme';

interface Props {
  readonly title: string;
  readonly subtitle?: string;
  readonly action?: () => void;
}

const ARROW_SLOP = { top: 12, right: 12, bottom: 12, left: 12 };

/** A section title, with an arrow to the whole list when there is somewhere to go. */
export function Heading({ title, subtitle, action }: Props) {
  return (
    <View style={styles.row}>
      <View style={styles.text}>
        <Text accessibilityRole="header" style={textRoles.sectionTitle}>
          {title}
        </Text>
        {subtitle ? <Text style={textRoles.small}>{subtitle}</Text> : null}
      </View>
      {action ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`See all ${title}`}
          hitSlop={ARROW_SLOP}
          onPress={action}
        >
          <Ionicons name="arrow-forward" size={22} color={palette.gold} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  text: { flex: 1, gap: 2 },
});
