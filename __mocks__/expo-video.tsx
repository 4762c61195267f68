// Jest has no native video player, and importing expo-video there throws. This stand-in keeps
// the library's shape (a player made for a source with a set-up step, its events and its view)
// and lets a test drive each player: report playing, the end and a status, and read what the app
// asked of it.

import type { VideoPlayerStatus, VideoSource, VideoViewProps } from 'expo-video';
import { useEffect, useMemo } from 'react';
import { View } from 'react-native';

export const VIDEO_VIEW_TEST_ID = 'video-view';

type Listener = (payload?: unknown) => void;

export class FakeVideoPlayer {
  playing = false;
  status: VideoPlayerStatus = 'idle';
  loop = true;
  currentTime = 0;
  released = false;
  /** What the app asked of the player, in order: "play", "pause", "seek:{seconds}". */
  readonly calls: string[] = [];
  private readonly listeners = new Map<string, Set<Listener>>();

  constructor(readonly source: VideoSource) {}

  play() {
    this.calls.push('play');
  }

  pause() {
    this.calls.push('pause');
  }

  seekBy(seconds: number) {
    this.calls.push(`seek:${seconds}`);
  }

  replace(source: VideoSource) {
    this.calls.push(`replace:${String(source)}`);
  }

  release() {
    this.released = true;
  }

  addListener(event: string, listener: Listener) {
    const set = this.listeners.get(event) ?? new Set<Listener>();
    this.listeners.set(event, set);
    set.add(listener);
    return { remove: () => set.delete(listener) };
  }

  /** How many listeners are attached for an event. */
  listenerCount(event: string): number {
    return this.listeners.get(event)?.size ?? 0;
  }

  emitPlaying(isPlaying: boolean) {
    const oldIsPlaying = this.playing;
    this.playing = isPlaying;
    this.emit('playingChange', { isPlaying, oldIsPlaying });
  }

  emitEnd() {
    this.emit('playToEnd');
  }

  emitStatus(status: VideoPlayerStatus) {
    const oldStatus = this.status;
    this.status = status;
    this.emit(
      'statusChange',
      status === 'error'
        ? { status, oldStatus, error: { message: 'failed' } }
        : { status, oldStatus },
    );
  }

  private emit(event: string, payload?: unknown) {
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(payload);
  }
}

/** Every player made since the module was loaded, the newest last. */
export const videoPlayers: FakeVideoPlayer[] = [];

const upcoming: Partial<Pick<FakeVideoPlayer, 'playing' | 'status'>>[] = [];

/** The next player made already reports this state, before any listener is attached. */
export function nextVideoPlayerIn(state: Partial<Pick<FakeVideoPlayer, 'playing' | 'status'>>) {
  upcoming.push(state);
}

export function createVideoPlayer(source: VideoSource): FakeVideoPlayer {
  const player = Object.assign(new FakeVideoPlayer(source), upcoming.shift());
  videoPlayers.push(player);
  return player;
}

export function useVideoPlayer(
  source: VideoSource,
  setup?: (player: FakeVideoPlayer) => void,
): FakeVideoPlayer {
  const key = JSON.stringify(source);
  const player = useMemo(() => {
    const made = createVideoPlayer(source);
    setup?.(made);
    return made;
    // A new player for a new source, as the library does.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  useEffect(() => () => player.release(), [player]);
  return player;
}

/** A plain view that carries every prop the app gave, for tests to read. */
export function VideoView(props: Omit<VideoViewProps, 'player'> & { player: FakeVideoPlayer }) {
  return <View testID={VIDEO_VIEW_TEST_ID} {...props} />;
}

export const isPictureInPictureSupported = () => true;
