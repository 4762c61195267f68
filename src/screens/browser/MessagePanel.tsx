import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette, widened } from '@/screens/theme';

interface Props {
  readonly message: string;
  /** The pressable text under the message. */
  readonly action: string;
  readonly onAction: () => void;
}

/** The line of text widened to at least 44 high. */
const ACTION_AREA = widened(14);

/** A sentence in place of the page, with one thing to do about it. */
export function MessagePanel({ message, action, onAction }: Props) {
  return (
    <View style={styles.panel}>
      <Text style={styles.message}>{message}</Text>
      <Pressable accessibilityRole="button" onPress={onAction} style={ACTION_AREA}>
        <Text style={styles.action}>{action}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 28,
    gap: 16,
  },
  message: { color: '#fff', fontSize: 15, lineHeight: 22, textAlign: 'center' },
  action: { color: palette.gold, fontSize: 15, fontWeight: '700' },
});
