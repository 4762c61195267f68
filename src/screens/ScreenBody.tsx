import { StyleSheet, Text, View } from 'react-native';

import type { Frame, FrameState } from '@/app/frame';
import { palette, textRoles } from '@/screens/theme';

interface Props {
  readonly frame: Frame;
  readonly state: FrameState;
}

/** The body of the current screen. */
export function ScreenBody({ state }: Props) {
  return (
    <View style={styles.body}>
      <Text accessibilityRole="header" style={textRoles.headline}>
        {state.screen}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.bg },
});
