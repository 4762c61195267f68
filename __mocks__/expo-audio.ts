// Jest has no native audio player, and importing expo-audio there throws. This stand-in keeps
// the library's shape (players, their status and its hook, the audio mode and lock-screen
// controls) and lets a test drive each player: report a status, and read what the app asked of
// it. The audio mode and the lock-screen controls can be made to fail.

import type { AudioMetadata, AudioMode, AudioSource, AudioStatus } from 'expo-audio';
import { useEffect, useMemo, useSyncExternalStore } from 'react';

export interface AudioCall {
  readonly name: 'play' | 'pause' | 'seekTo' | 'setActiveForLockScreen' | 'clearLockScreenControls';
  readonly args: readonly unknown[];
}

const control = { lockScreenFails: false };

/** From now on turning the lock-screen controls on or off throws, until set back. */
export function failLockScreen(fails = true): void {
  control.lockScreenFails = fails;
}

/** Resolves unless a test makes it fail (`setAudioModeAsync.mockRejectedValueOnce(...)`). */
export const setAudioModeAsync = jest.fn((_mode: Partial<AudioMode>): Promise<void> =>
  Promise.resolve(),
);

export const setIsAudioActiveAsync = jest.fn((_active: boolean) => Promise.resolve());

export class FakeAudioPlayer {
  currentStatus: AudioStatus;
  released = false;
  readonly calls: AudioCall[] = [];
  private readonly listeners = new Set<(status: AudioStatus) => void>();

  constructor(readonly source: AudioSource | string | null) {
    this.currentStatus = {
      id: String(audioPlayers.length),
      currentTime: 0,
      playbackState: 'idle',
      timeControlStatus: 'paused',
      reasonForWaitingToPlay: '',
      mute: false,
      duration: 0,
      playing: false,
      loop: false,
      didJustFinish: false,
      isBuffering: false,
      isLoaded: false,
      playbackRate: 1,
      shouldCorrectPitch: true,
      isLive: false,
      currentOffsetFromLive: null,
      error: null,
    };
  }

  get playing() {
    return this.currentStatus.playing;
  }

  get currentTime() {
    return this.currentStatus.currentTime;
  }

  get duration() {
    return this.currentStatus.duration;
  }

  play() {
    this.calls.push({ name: 'play', args: [] });
  }

  pause() {
    this.calls.push({ name: 'pause', args: [] });
  }

  seekTo(seconds: number) {
    this.calls.push({ name: 'seekTo', args: [seconds] });
    return Promise.resolve();
  }

  setActiveForLockScreen(active: boolean, metadata?: AudioMetadata) {
    this.calls.push({
      name: 'setActiveForLockScreen',
      args: metadata ? [active, metadata] : [active],
    });
    if (control.lockScreenFails) throw new Error('lock screen unavailable');
  }

  clearLockScreenControls() {
    this.calls.push({ name: 'clearLockScreenControls', args: [] });
    if (control.lockScreenFails) throw new Error('lock screen unavailable');
  }

  release() {
    this.released = true;
  }

  addListener(event: string, listener: (status: AudioStatus) => void) {
    if (event === 'playbackStatusUpdate') this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }

  /** The names of the calls the app made, in order. */
  callNames(): string[] {
    return this.calls.map((call) => call.name);
  }

  /** Reports a new status: the fields given over the current ones. */
  emitStatus(change: Partial<AudioStatus>) {
    this.currentStatus = { ...this.currentStatus, ...change };
    for (const listener of [...this.listeners]) listener(this.currentStatus);
  }
}

/** Every player made since the module was loaded, the newest last. */
export const audioPlayers: FakeAudioPlayer[] = [];

export function createAudioPlayer(source: AudioSource | string | null = null): FakeAudioPlayer {
  const player = new FakeAudioPlayer(source);
  audioPlayers.push(player);
  return player;
}

export function useAudioPlayer(source: AudioSource | string | null = null): FakeAudioPlayer {
  const key = JSON.stringify(source);
  // A new player for a new source, as the library does.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const player = useMemo(() => createAudioPlayer(source), [key]);
  useEffect(() => () => player.release(), [player]);
  return player;
}

export function useAudioPlayerStatus(player: FakeAudioPlayer): AudioStatus {
  return useSyncExternalStore(
    (listener) => {
      const subscription = player.addListener('playbackStatusUpdate', listener);
      return () => void subscription.remove();
    },
    () => player.currentStatus,
  );
}
