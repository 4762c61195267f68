import type { VideoPlayer } from 'expo-video';
import { useEffect } from 'react';

/**
 * The browser's player plays through the video elements of its views, and has none yet when its
 * set-up step asks it to play: ask again once the view is in place (the view attaches its
 * element in its own effect, which runs before this one).
 */
export function usePlayOnceShown(player: VideoPlayer): void {
  useEffect(() => player.play(), [player]);
}
