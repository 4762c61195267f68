/*
 * Draws an icon, a title and a body in one centred column, straight from its props. The icon is
 * hidden from screen readers, so the two texts have to carry the whole meaning.
 */
import { StyleSheet, Text, View } from 'react-native';

import { type IconName, palette } from '@/screens/theme';

import { Icon } from './Icon';

interface Props {
  readonly title: string;
  readonly body: string;
  /**
   * Leaving it out, or passing undefined, gives the offline cloud.
   */
  readonly icon?: IconName;
}

/** What a list shows when it has nothing to show. */
export function Empty({ title, body, icon = 'cloud-offline-outline' }: Props) {
  return (
    <View style={styles.column}>
      <Icon name={icon} size={34} color={palette.gold} />
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.body}>{body}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'center', gap: 8, paddingVertical: 36 },
  title: { fontSize: 20, fontWeight: '600', color: palette.text, textAlign: 'center' },
  body: { color: palette.muted, textAlign: 'center', maxWidth: 320 },
});
