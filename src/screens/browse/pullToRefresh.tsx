import { RefreshControl } from 'react-native';

import type { Frame } from '@/frame/frame';
import { palette } from '@/screens/theme';

/**
 * The pull-to-refresh control of a browse page. A pull while any refresh runs is dropped by the
 * frame; the spinner follows `refreshing` alone, so such a pull shows nothing.
 */
export function pullToRefresh(frame: Frame, refreshing: boolean) {
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={() => void frame.refresh(false)}
      colors={[palette.gold]}
      tintColor={palette.gold}
      progressBackgroundColor={palette.card}
    />
  );
}
