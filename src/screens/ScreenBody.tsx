import { StyleSheet, Text, View } from 'react-native';

import type { Frame, FrameState } from '@/frame/frame';
import { BrowseScreen } from '@/screens/BrowseScreen';
import { DiscoverScreen } from '@/screens/DiscoverScreen';
import { ExploreScreen } from '@/screens/ExploreScreen';
import { palette, textRoles } from '@/screens/theme';

interface Props {
  readonly frame: Frame;
  readonly state: FrameState;
  /** Ids of items whose download is complete: the offline mark. */
  readonly savedIds: ReadonlySet<string>;
}

/** The body of the current screen. */
export function ScreenBody({ frame, state, savedIds }: Props) {
  switch (state.screen) {
    case 'Discover':
      return <DiscoverScreen frame={frame} state={state} savedIds={savedIds} />;
    case 'Watch':
    case 'Listen':
      // Keyed by screen, so Listen opens at its top rather than at Watch's scroll position.
      return <BrowseScreen key={state.screen} frame={frame} state={state} savedIds={savedIds} />;
    case 'Explore':
      return <ExploreScreen frame={frame} state={state} />;
    default:
      // The Library screen has not been built yet: its slot shows the screen's name.
      return (
        <View style={styles.body}>
          <Text accessibilityRole="header" style={textRoles.headline}>
            {state.screen}
          </Text>
        </View>
      );
  }
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.bg },
});
