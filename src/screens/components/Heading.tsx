import { StyleSheet, Text, View } from 'react-native';

import { palette, textRoles } from '@/screens/theme';

import { headingLevel } from './headingLevel';
import { IconButton } from './IconButton';

interface Props {
  readonly title: string;
  readonly subtitle?: string;
  readonly action?: () => void;
}

/** A section title, with an arrow to the whole list when there is somewhere to go. */
export function Heading({ title, subtitle, action }: Props) {
  return (
    <View style={styles.row}>
      <View style={styles.text}>
        <Text accessibilityRole="header" {...headingLevel(2)} style={textRoles.sectionTitle}>
          {title}
        </Text>
        {subtitle ? <Text style={textRoles.small}>{subtitle}</Text> : null}
      </View>
      {action ? (
        // The 22-point arrow widened to 46 by 46.
        <IconButton
          icon="arrow-forward"
          size={22}
          color={palette.gold}
          label={`See all ${title}`}
          reach={12}
          onPress={action}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  text: { flex: 1, gap: 2 },
});
