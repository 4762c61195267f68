import { View } from 'react-native';

import { shapes } from '@/screens/theme';

interface Props {
  /** 0 to 100. */
  readonly percent: number;
  /** What the bar measures, read out with its value. */
  readonly label: string;
}

/** The app's thin progress bar. */
export function ProgressBar({ percent, label }: Props) {
  const now = Math.max(0, Math.min(100, percent));
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      // The aria-* form, which react-native-web reads too (it ignores accessibilityValue).
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(now)}
      style={shapes.progressTrack}
    >
      <View testID="progress-fill" style={[shapes.progressFill, { width: `${now}%` }]} />
    </View>
  );
}
