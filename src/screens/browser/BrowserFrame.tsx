import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette } from '@/screens/theme';

const BACKGROUND = '#10120f';

interface Props {
  readonly visible: boolean;
  readonly title: string;
  readonly onClose: () => void;
  readonly children?: ReactNode;
}

/** The site browser's full-screen sheet: the header with its title and "Done", then the body. */
export function BrowserFrame({ visible, title, onClose, children }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <Modal
      visible={visible}
      animationType="slide"
      onRequestClose={onClose}
      // The web preview's dialog is named by the page it shows.
      accessibilityLabel={title}
      // Drawn edge to edge on every Android version, so the insets below are the only padding.
      statusBarTranslucent
      navigationBarTranslucent
    >
      <View style={[styles.sheet, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
        <View style={styles.header}>
          <Text style={styles.title} numberOfLines={1}>
            {title}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close website"
            onPress={onClose}
            style={styles.doneArea}
          >
            <Text style={styles.done}>Done</Text>
          </Pressable>
        </View>
        <View style={styles.body}>{children}</View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: BACKGROUND },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 18,
    paddingVertical: 14,
  },
  title: { flex: 1, color: '#fff', fontSize: 16, fontWeight: '700' },
  done: { color: palette.gold, fontSize: 15, fontWeight: '700' },
  // The word is 17 high: widened to at least 44 by 44 without moving the header.
  doneArea: {
    paddingVertical: 14,
    marginVertical: -14,
    paddingHorizontal: 12,
    marginHorizontal: -12,
  },
  body: { flex: 1 },
});
