import { View } from 'react-native';

import { shapes } from '@/screens/theme';

interface Props {
  /** 0 to 100. */
  readonly percent: number;
}

/** The app's thin progress bar. */
export function ProgressBar({ percent }: Props) {
  const now = Math.max(0, Math.min(100, percent));
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(now) }}
      style={shapes.progressTrack}
    >
      <View testID="progress-fill" style={[shapes.progressFill, { width: `${now}%` }]} />
    </View>
  );
}
