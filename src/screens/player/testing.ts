// The test stand-ins of expo-video and expo-audio, typed, for tests that drive the players.
import * as audioModule from 'expo-audio';
import * as videoModule from 'expo-video';

import type * as AudioMock from '../../../__mocks__/expo-audio';
import type * as VideoMock from '../../../__mocks__/expo-video';

// Jest puts the stand-ins in place of the libraries; these reach their test helpers.
export const videoMock = () => videoModule as unknown as typeof VideoMock;
export const audioMock = () => audioModule as unknown as typeof AudioMock;

/** The newest video player made. */
export function lastVideoPlayer() {
  const player = videoMock().videoPlayers.at(-1);
  if (!player) throw new Error('No video player was made.');
  return player;
}

/** The newest audio player made. */
export function lastAudioPlayer() {
  const player = audioMock().audioPlayers.at(-1);
  if (!player) throw new Error('No audio player was made.');
  return player;
}
