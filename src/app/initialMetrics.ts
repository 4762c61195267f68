// The screen's size and safe-area insets for the first frame. Without them the safe-area provider
// draws nothing until the platform has reported them, a frame later.
export { initialWindowMetrics as initialMetrics } from 'react-native-safe-area-context';
