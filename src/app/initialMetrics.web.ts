import type { Metrics } from 'react-native-safe-area-context';

/**
 * The browser has no metrics to hand before the page is drawn: the first frame takes the window
 * without insets, and the provider corrects them at once should the page have any (a notched
 * phone's browser).
 */
export const initialMetrics: Metrics = {
  frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};
