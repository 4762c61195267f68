import type { VideoPlayer } from 'expo-video';

/** On the phone the player's set-up step has already started playback; nothing more to do. */
export function usePlayOnceShown(_player: VideoPlayer): void {}
