/*
 * Tests the player component through what it renders and what it asks of fake video and audio
 * players. A shared setup builds the element and collects analytics as short strings, so a test
 * can compare whole sequences of events. The tests then drive the fakes by emitting status,
 * playing or end signals and read back the calls they recorded. The audio tests also have to let
 * the asynchronous start finish, because the podcast bar calls its player only after the audio
 * mode has settled.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import type { TrackMedia } from '@/analytics/trackMedia';
import { episode, video } from '@/catalog/testing';
import type { MediaItem } from '@/catalog/types';
import { createPodcastTracker, type PodcastTracker } from '@/player/playAnalytics';
import { deferred, settle } from '@/shared/testing';

import { Player } from './Player';
import { audioMock, lastAudioPlayer, lastVideoPlayer, videoMock } from './testing';

beforeAll(() => Ionicons.loadFont());
// Turns the lock-screen failure off again, so the one test that switches it on does not affect
// those after it.
afterEach(() => audioMock().failLockScreen(false));

const STREAM = 'https://tavuro.example/wp-content/uploads/clip.mp4';
const FILE = 'file:///data/user/0/app/files/tvr-offline/clip.mp4';

function setup() {
  const events: string[] = [];
  // Joins name, item id, source and code with spaces. The filter drops a missing code, giving
  // "play_start v1 file" but "error v1 stream playback_video".
  const trackMedia: TrackMedia = (name, item, uri, code) =>
    events.push([name, item.id, uri === FILE ? 'file' : 'stream', code].filter(Boolean).join(' '));
  const onClose = jest.fn();
  // Made once per setup, outside draw, so its memory of an episode outlives a rerender that
  // replaces the player.
  const podcastTracker = createPodcastTracker(trackMedia);
  const draw = (item: MediaItem, uri: string, tracker: PodcastTracker = podcastTracker) => (
    <Player
      key={`${item.id}-${uri}`}
      item={item}
      uri={uri}
      onClose={onClose}
      trackMedia={trackMedia}
      podcastTracker={tracker}
    />
  );
  return { events, onClose, draw, podcastTracker };
}

describe('the video sheet', () => {
  const film = video('v1', { title: 'Harbour Lights', collection: 'Films', url: STREAM });

  test('plays the source at once without looping, in a view with the platform controls', () => {
    const { draw } = setup();
    render(draw(film, STREAM));
    const player = lastVideoPlayer();
    expect(player.source).toBe(STREAM);
    expect(player.loop).toBe(false);
    // The exact list, so a second play call would fail here too.
    expect(player.calls).toEqual(['play']);
    expect(screen.getByTestId(videoMock().VIDEO_VIEW_TEST_ID).props).toMatchObject({
      nativeControls: true,
      allowsPictureInPicture: true,
      contentFit: 'contain',
      fullscreenOptions: { enable: true },
    });
    expect(screen.getByText('NOW WATCHING')).toBeTruthy();
    expect(screen.getByText('Harbour Lights')).toBeTruthy();
  });

  test.each([
    [STREAM, 'Films · Streaming'],
    [FILE, 'Films · Playing offline'],
  ])('from %s the caption reads "%s"', (uri, caption) => {
    render(setup().draw(film, uri));
    expect(screen.getByText(caption)).toBeTruthy();
  });

  test('closes by its close control and by the back action', () => {
    const { draw, onClose } = setup();
    render(draw(film, STREAM));
    fireEvent.press(screen.getByRole('button', { name: 'Close video' }));
    // Modal fires requestClose for the Android back button, which no rendered button stands for.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  test('records a start and a completion once each, even when the end comes first', () => {
    const { draw, events } = setup();
    render(draw(film, FILE));
    const player = lastVideoPlayer();
    // The end arrives before any playing signal, then playing and a second end follow. Three
    // signals must still give just two events, with the start first.
    act(() => {
      player.emitEnd();
      player.emitPlaying(true);
      player.emitEnd();
    });
    expect(events).toEqual(['play_start v1 file', 'play_complete v1 file']);
  });

  test('a player already failed when the sheet attaches records one error', () => {
    const { draw, events } = setup();
    const { rerender } = render(draw(film, STREAM));
    // Kept in a variable because lastVideoPlayer returns the newer player after the rerender, and
    // the old one is examined at the end.
    const first = lastVideoPlayer();
    act(() => first.emitStatus('error'));
    // A repeat of the same failure, which must add no second event.
    act(() => first.emitStatus('error'));
    expect(events).toEqual(['error v1 stream playback_video']);

    // A new player (the download completed) comes with fresh flags and reports its own state.
    videoMock().nextVideoPlayerIn({ playing: true, status: 'error' });
    rerender(draw(film, FILE));
    // Skips the first player's error. The other two events come from the state the new player was
    // created with, as no signal is emitted on it.
    expect(events.slice(1)).toEqual(['play_start v1 file', 'error v1 file playback_video']);
    expect(first.released).toBe(true);
    // Listeners left behind would keep reporting for a player that is no longer shown.
    expect(first.listenerCount('playingChange')).toBe(0);
  });
});

describe('the podcast bar', () => {
  const show = episode('e1', {
    title: 'Night Ferry',
    url: STREAM,
    image: 'https://tavuro.example/e1.jpg',
  });

  test('sets the audio mode, then the lock screen, then plays; off again when it goes', async () => {
    const { draw } = setup();
    const { unmount } = render(draw(show, STREAM));
    // Lets the awaited audio mode resolve, since the lock-screen and play calls come after it.
    await act(settle);
    const player = lastAudioPlayer();
    expect(audioMock().setAudioModeAsync).toHaveBeenCalledWith({
      playsInSilentMode: true,
      shouldPlayInBackground: true,
      interruptionMode: 'doNotMix',
    });
    // Compared as a whole list, which fixes the order as well as the arguments: lock screen first,
    // play second.
    expect(player.calls).toEqual([
      {
        name: 'setActiveForLockScreen',
        args: [
          true,
          { title: 'Night Ferry', artist: 'Tavuro', artworkUrl: 'https://tavuro.example/e1.jpg' },
        ],
      },
      { name: 'play', args: [] },
    ]);
    unmount();
    expect(player.calls.at(-1)).toEqual({ name: 'setActiveForLockScreen', args: [false] });
  });

  test.each([
    ['still shown', false, ['setActiveForLockScreen', 'play']],
    // Closed meanwhile: its released player must not play, nor be left on the lock screen.
    ['closed meanwhile', true, []],
  ])(
    'nothing reaches the player until the audio mode is set; a bar %s',
    async (_case, closed, calls) => {
      // A promise the test resolves by hand, which holds the start at its first await for as long
      // as needed.
      const mode = deferred();
      audioMock().setAudioModeAsync.mockReturnValueOnce(mode.promise);
      const { unmount } = render(setup().draw(show, STREAM));
      await act(settle);
      const player = lastAudioPlayer();
      expect(player.calls).toEqual([]);
      // Unmounting here sets the flag that the start checks after its await. The lock screen was
      // never turned on, so the clean-up has no player to turn it off for and the list stays
      // empty.
      if (closed) unmount();
      // The async act also waits for the code that runs after the promise resolves, so the calls
      // are complete when they are read.
      await act(async () => mode.resolve());
      expect(player.callNames()).toEqual(calls);
    },
  );

  test('plays without lock-screen details when the audio mode cannot be set', async () => {
    audioMock().setAudioModeAsync.mockRejectedValueOnce(new Error('no audio focus'));
    render(setup().draw(show, STREAM));
    await act(settle);
    // The rejection skips the lock-screen step, which shares its try block, but play comes after
    // the catch and still runs.
    expect(lastAudioPlayer().callNames()).toEqual(['play']);
  });

  test('plays when the lock screen fails, and ignores its failure on the way out', async () => {
    audioMock().failLockScreen();
    const { unmount } = render(setup().draw(show, STREAM));
    await act(settle);
    const player = lastAudioPlayer();
    // The failed call is in the list as well: the fake records it before it throws.
    expect(player.callNames()).toEqual(['setActiveForLockScreen', 'play']);
    expect(() => unmount()).not.toThrow();
  });

  test.each([
    [STREAM, { currentTime: 75.9, duration: 1805 }, '1:15 / 30:05 · Podcast'],
    [FILE, { currentTime: 0, duration: 0 }, '0:00 / 0:00 · Offline'],
    [STREAM, { currentTime: Number.NaN, duration: Number.NaN }, '0:00 / 0:00 · Podcast'],
  ])('from %s at %o the caption reads "%s"', async (uri, status, caption) => {
    render(setup().draw(show, uri));
    // Times are cut to whole seconds, not rounded: 75.9 reads 1:15. A duration of 1805 is 30
    // minutes and 5 seconds, and NaN reads 0:00.
    act(() => lastAudioPlayer().emitStatus(status));
    expect(screen.getByText(caption)).toBeTruthy();
    expect(screen.getByText('Night Ferry')).toBeTruthy();
    // Lets the start that is still pending finish inside act, before the test ends.
    await act(settle);
  });

  test('its controls seek within the episode and switch between play and pause', async () => {
    const { draw, onClose } = setup();
    render(draw(show, STREAM));
    await act(settle);
    const player = lastAudioPlayer();
    // Drops the calls made while starting, so the list below holds only what the buttons did.
    player.calls.length = 0;
    // Both skips would leave the episode: 10 - 15 is cut to 0, and 10 + 15 = 25 is cut to the
    // duration of 20.
    act(() => player.emitStatus({ currentTime: 10, duration: 20, playing: true }));
    fireEvent.press(screen.getByRole('button', { name: 'Rewind 15 seconds' }));
    fireEvent.press(screen.getByRole('button', { name: 'Forward 15 seconds' }));
    fireEvent.press(screen.getByRole('button', { name: 'Pause podcast' }));
    // The button takes its label from the player's status, so this signal must come before "Play
    // podcast" can be found.
    act(() => player.emitStatus({ playing: false }));
    fireEvent.press(screen.getByRole('button', { name: 'Play podcast' }));
    fireEvent.press(screen.getByRole('button', { name: 'Close podcast' }));
    expect(player.calls.map(({ name, args }) => [name, ...args].join(' '))).toEqual([
      'seekTo 0',
      'seekTo 20',
      'pause',
      'play',
    ]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('forward while the duration is unknown stays at the start', () => {
    render(setup().draw(show, STREAM));
    // Gives a position but no duration. The target is then 0 rather than 3 + 15 = 18.
    act(() => lastAudioPlayer().emitStatus({ currentTime: 3 }));
    fireEvent.press(screen.getByRole('button', { name: 'Forward 15 seconds' }));
    expect(lastAudioPlayer().calls.at(-1)).toEqual({ name: 'seekTo', args: [0] });
  });

  test('play events count per episode: a rebuilt player for it adds none, a new episode starts afresh', async () => {
    const { draw, events } = setup();
    const { rerender } = render(draw(show, STREAM));
    act(() => lastAudioPlayer().emitStatus({ playing: true }));
    act(() => lastAudioPlayer().emitStatus({ playing: true, error: 'stalled' }));
    // The same error again, which must not be counted twice.
    act(() => lastAudioPlayer().emitStatus({ playing: true, error: 'stalled' }));
    // Same episode, new address: the key changes and a new player is built, but the tracker is the
    // same, so the playing signal that follows adds no second play_start.
    rerender(draw(show, FILE));
    act(() => lastAudioPlayer().emitStatus({ playing: true }));
    act(() => lastAudioPlayer().emitStatus({ playing: false, didJustFinish: true }));
    // A different item id, so its play_start is counted although the tracker has already seen one
    // for e1.
    rerender(draw(episode('e2'), STREAM));
    act(() => lastAudioPlayer().emitStatus({ playing: true }));
    expect(events).toEqual([
      'play_start e1 stream',
      'error e1 stream playback_audio',
      'play_complete e1 file',
      'play_start e2 stream',
    ]);
    await act(settle);
  });
});
