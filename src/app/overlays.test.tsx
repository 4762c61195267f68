// The player slot and the detail sheet inside the running frame: the app's services on fakes,
// driven through what a person sees.
import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import type { AnalyticsEvent } from '@/analytics/AnalyticsClient';
import { grantedRecord } from '@/analytics/testing';
import App from '@/app/App';
import { type AppPorts, createServices } from '@/app/services';
import { fakePorts } from '@/app/testing';
import { seedCatalog } from '@/catalog/seed';
import { ANALYTICS_KEY, DOWNLOADS_KEY, FAVOURITES_KEY } from '@/config/storageKeys';
import { heroItem } from '@/frame/frame';
import { createExpoFileSystem as createWebFileSystem } from '@/platform/files/expo.web';
import { createFakeHttp } from '@/platform/http/fake';
import { HttpFailure } from '@/platform/http/types';
import { createFakeKeyValue } from '@/platform/keyValue/fake';
import { createFakeNetwork, OFFLINE } from '@/platform/network/fake';
import { glyph, ICON } from '@/screens/components/testing';
import { TabBar } from '@/screens/frame/TabBar';
import { audioMock, lastAudioPlayer, lastVideoPlayer, videoMock } from '@/screens/player/testing';
import { ScreenBody } from '@/screens/ScreenBody';
import { settle as pendingWork } from '@/shared/testing';

import { WEB_VIEW_TEST_ID } from '../../__mocks__/react-native-webview';

// Counted, to show which parts of the frame draw again.
jest.mock('@/screens/frame/TabBar', () => {
  // `jest.mock` is hoisted above the imports, so the real module is loaded inside the factory.
  // Wrapping its component in `jest.fn` leaves the drawing as it is and makes each draw a recorded
  // call.
  const actual =
    jest.requireActual<typeof import('@/screens/frame/TabBar')>('@/screens/frame/TabBar');
  return { TabBar: jest.fn(actual.TabBar) };
});
jest.mock('@/screens/ScreenBody', () => {
  const actual = jest.requireActual<typeof import('@/screens/ScreenBody')>('@/screens/ScreenBody');
  return { ScreenBody: jest.fn(actual.ScreenBody) };
});

// The heart test finds icons by the character they draw, which is there only once the font has
// loaded.
beforeAll(() => Ionicons.loadFont());

/**
 * Chosen by the frame's own rule, so this is the item that the hero's button opens.
 */
const FILM = heroItem(seedCatalog)!;
const EPISODE = seedCatalog.media.find((item) => item.kind === 'audio')!;
/**
 * 700 × 1048576 is 734003200 bytes, which the download dialog shows as 700 MB.
 */
const SIZE = 700 * 1048576;

/** The seed catalog (the site is unreachable), with media files the size check can measure. */
function fakePortsWithMedia() {
  const ports = fakePorts();
  ports.http.setHandler((request) => {
    if (request.method === 'HEAD') {
      return { status: 200, headers: { 'Content-Length': String(SIZE) } };
    }
    throw new HttpFailure('network', 'offline');
  });
  // Room for a hundred such files, so a lack of space plays no part.
  ports.files.freeBytes = 100 * SIZE;
  return ports;
}

const settle = () => act(pendingWork);

/** Starts the app on fakes, some of them replaced by `fields`. */
async function start(fields: Partial<Omit<AppPorts, 'now'>> = {}) {
  const fakes = fakePortsWithMedia();
  const services = createServices({ ...fakes, ...fields });
  render(<App services={services} />);
  await settle();
  // These are the original fakes, even where `fields` replaced one. A test that passes its own
  // storage or network has to keep its own reference to it, as the one returned here is not in
  // use.
  return { ...fakes, services };
}

/**
 * `getByRole` throws when no button or more than one has the name, so each press also checks that
 * exactly one is on screen.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * A function, so the button is looked up afresh after each redraw.
 */
const downloadAction = () => screen.getByRole('button', { name: 'Download for offline playback' });

test('the hero and the cards open the sheet; "Watch now" closes it and plays', async () => {
  await start();
  press('Watch Kelmora trailer');
  expect(screen.getByRole('header', { name: FILM.title })).toBeTruthy();
  press('Watch now');
  await settle();
  // The sheet must be gone by the time the film plays, since the same press does both.
  expect(screen.queryByRole('button', { name: 'Close details' })).toBeNull();
  expect(lastVideoPlayer().source).toBe(FILM.url);
  expect(screen.getByText(`${FILM.collection} · Streaming`)).toBeTruthy();
  press('Close video');
  expect(screen.queryByText('NOW WATCHING')).toBeNull();

  press(EPISODE.title);
  expect(screen.getByRole('button', { name: 'Listen now' })).toBeTruthy();
});

test('a streaming video starts over on its downloaded file, and back on the stream once removed', async () => {
  const { dialog, files, services } = await start();
  press('Watch Kelmora trailer');
  fireEvent.press(downloadAction());
  await settle();
  expect(dialog.open).toMatchObject({
    title: 'Save for offline playback?',
    message: '700 MB will be saved on this device. Downloads stay until you remove them.',
  });
  expect(dialog.open?.buttons.map(({ label, style }) => [label, style])).toEqual([
    ['Cancel', 'cancel'],
    ['Download', undefined],
  ]);
  // The spinner goes as soon as the dialog is up, without waiting for the answer.
  expect(within(downloadAction()).UNSAFE_queryByType(ActivityIndicator)).toBeNull();
  // Asked for before the dialog is answered, because "Download" is what starts the transfer that
  // this promise hands over.
  const run = files.nextRun();
  act(() => dialog.press('Download'));
  await settle();
  const transfer = await run;

  // The transfer is still running here, so the film has to start on the stream.
  press('Watch now');
  await settle();
  const streaming = lastVideoPlayer();
  expect(streaming.source).toBe(FILM.url);

  act(() => transfer.finish({ status: 200, size: SIZE }));
  await settle();
  const local = lastVideoPlayer();
  // The switch builds a new player instead of giving the old one another source, and the old one
  // must be released.
  expect(local).not.toBe(streaming);
  expect(local.source).toMatch(/^file:.*tvr-offline\//);
  // `play` is the only recorded call: the new player starts by itself, and no call moves it to
  // where the stream had got to.
  expect(local.calls).toEqual(['play']);
  expect(streaming.released).toBe(true);
  expect(screen.getByText(`${FILM.collection} · Playing offline`)).toBeTruthy();

  // Removing the file under a playing film must not stop it for good: the slot goes back to the
  // item's own address.
  await act(() => services.downloads.removeDownload(FILM.id));
  await settle();
  expect(lastVideoPlayer().source).toBe(FILM.url);
  expect(screen.getByText(`${FILM.collection} · Streaming`)).toBeTruthy();
});

test('an episode rebuilt on its finished download counts as one play of that episode', async () => {
  // Kept in a variable because the queue is read back from it at the end; the storage that `start`
  // returns would be the unused one. The stored grant lets the plays be recorded.
  const storage = createFakeKeyValue({ [ANALYTICS_KEY]: grantedRecord() });
  const { dialog, files } = await start({ storage });
  press(EPISODE.title);
  fireEvent.press(downloadAction());
  await settle();
  const run = files.nextRun();
  act(() => dialog.press('Download'));
  await settle();
  const transfer = await run;

  press(EPISODE.title);
  press('Listen now');
  await settle();
  const streaming = lastAudioPlayer();
  act(() => streaming.emitStatus({ playing: true }));
  // Any redraw of the frame (here the transfer's progress) keeps the episode's record.
  act(() => transfer.progress(SIZE / 2));
  await settle();
  // A pause and a resume within the same episode must not count as a second start.
  act(() => streaming.emitStatus({ playing: false }));
  act(() => streaming.emitStatus({ playing: true }));
  act(() => transfer.finish({ status: 200, size: SIZE }));
  await settle();
  const local = lastAudioPlayer();
  expect(local).not.toBe(streaming);
  expect(screen.getByText('0:00 / 0:00 · Offline')).toBeTruthy();
  // The rebuilt player reports `playing` for the first time in its own life, yet the episode has
  // already started, so no new `play_start` may follow.
  act(() => local.emitStatus({ playing: true }));
  act(() => local.emitStatus({ playing: false, didJustFinish: true }));
  await settle();

  const { queue } = JSON.parse(storage.data.get(ANALYTICS_KEY)!) as { queue: AnalyticsEvent[] };
  // Only this episode's `play_` events are compared, so events about its download do not disturb
  // the list. The start came from the stream and the end from the file, hence `play_start` without
  // and `play_complete` with the offline mark.
  expect(
    queue
      .filter((event) => event.media_id === EPISODE.id && event.event.startsWith('play_'))
      .map(({ event, offline }) => `${event}${offline ? ' offline' : ''}`),
  ).toEqual(['play_start', 'play_complete offline']);
});

test('"Cancel" leaves nothing queued or stored', async () => {
  const { dialog, storage, services } = await start();
  // Taken before anything is pressed: whatever the start left under this key, even nothing, must
  // be unchanged after "Cancel".
  const saved = storage.data.get(DOWNLOADS_KEY);
  press('Watch Kelmora trailer');
  fireEvent.press(downloadAction());
  await settle();
  act(() => dialog.press('Cancel'));
  await settle();
  expect(services.downloads.getSnapshot().entries).toEqual([]);
  expect(storage.data.get(DOWNLOADS_KEY)).toBe(saved);
  expect(within(downloadAction()).getByText('Download')).toBeTruthy();
});

test('"Download" pressed after the connection went reports why, and queues nothing', async () => {
  const { dialog, network, services } = await start();
  press('Watch Kelmora trailer');
  fireEvent.press(downloadAction());
  await settle();
  // The connection goes while the dialog is open. The first check has already passed, so only a
  // second one, made after the answer, can notice it.
  network.set(OFFLINE);
  act(() => dialog.press('Download'));
  await settle();
  expect(dialog.open).toMatchObject({
    title: 'Tavuro',
    message: 'You are offline. Connect to download.',
  });
  expect(services.downloads.getSnapshot().entries).toEqual([]);
});

// In both rows the dialog gives a reason in place of the size question, so there is no download to
// confirm.
test.each([
  ['offline', { network: createFakeNetwork(OFFLINE) }, 'You are offline. Connect to download.'],
  [
    // The browser's media request fails too (the media server sends no CORS headers), yet the
    // user reads why a browser cannot download, not what that request ran into.
    'in the web build, whose file port keeps no files',
    {
      files: createWebFileSystem(),
      http: createFakeHttp(() => {
        throw new HttpFailure('network', 'Could not reach the media server');
      }),
    },
    'Offline downloads are not available in the web version of Tavuro.',
  ],
])(
  'pressing Download %s shows the reason in a dialog and the spinner goes',
  async (_case, fields, message) => {
    const { dialog } = await start(fields);
    press('Watch Kelmora trailer');
    fireEvent.press(downloadAction());
    // Looked at before `settle`, while the check is still pending: the spinner has to appear with
    // the press itself, and to be gone once the reason is shown.
    expect(within(downloadAction()).UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
    await settle();
    expect(dialog.open).toMatchObject({ title: 'Tavuro', message });
    expect(within(downloadAction()).UNSAFE_queryByType(ActivityIndicator)).toBeNull();
  },
);

test('share offers the title and the page; a failing share sheet is reported', async () => {
  const { share, dialog } = await start();
  press('Watch Kelmora trailer');
  // The fake still records what it was offered when told to fail, so one press covers both the
  // shared text and the report of the error.
  share.failNext(new Error('Sharing is not available in this browser.'));
  press('Share story');
  await settle();
  // The message holds the title and the page's address on two lines, and the title is also passed
  // separately.
  expect(share.shared).toEqual([{ title: FILM.title, message: `${FILM.title}\n${FILM.pageUrl}` }]);
  expect(dialog.open).toMatchObject({
    title: 'Tavuro',
    message: 'Sharing is not available in this browser.',
  });
});

test('the heart marks the item a favourite and stores the list, and unmarks it', async () => {
  const { storage } = await start();
  press('Watch Kelmora trailer');
  // Looked up anew at each use, because a press redraws the button with another icon.
  const heart = () => screen.getByRole('button', { name: 'Toggle favourite' });
  expect(within(heart()).getByText(glyph('heart-outline'), ICON)).toBeTruthy();
  fireEvent.press(heart());
  await settle();
  expect(within(heart()).getByText(glyph('heart'), ICON)).toBeTruthy();
  // The list is stored as a JSON array of item ids.
  expect(storage.data.get(FAVOURITES_KEY)).toBe(JSON.stringify([FILM.id]));
  fireEvent.press(heart());
  await settle();
  expect(within(heart()).getByText(glyph('heart-outline'), ICON)).toBeTruthy();
  // Removing the last favourite stores an empty list; the key itself stays.
  expect(storage.data.get(FAVOURITES_KEY)).toBe('[]');
});

test('"Read more on the website" stops the podcast and opens the item’s page', async () => {
  await start();
  press(EPISODE.title);
  press('Listen now');
  await settle();
  // Checks that the bar is really there first, or its absence further down would prove nothing.
  expect(screen.getByRole('button', { name: 'Close podcast' })).toBeTruthy();
  // The details are opened again over the playing podcast, so both the bar and the sheet have to
  // go when the page opens.
  press(EPISODE.title);
  press('Read more on the website');
  await settle();
  expect(screen.queryByRole('button', { name: 'Close podcast' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Close details' })).toBeNull();
  expect(screen.getByRole('button', { name: 'Close website' })).toBeTruthy();
  expect(screen.getByTestId(WEB_VIEW_TEST_ID).props.source).toEqual({ uri: EPISODE.pageUrl });
});

test('the podcast bar stays while tabs change, and its status ticks redraw the bar alone', async () => {
  await start();
  press(EPISODE.title);
  press('Listen now');
  await settle();
  const player = lastAudioPlayer();
  expect(player.callNames()).toContain('play');
  fireEvent.press(screen.getByRole('tab', { name: 'Watch' }));
  fireEvent.press(screen.getByRole('tab', { name: 'Explore' }));
  // The same player object after two tab changes: the podcast was not rebuilt on the way.
  expect(lastAudioPlayer()).toBe(player);

  // Counted after the tab changes, which redraw these parts themselves, so that only draws caused
  // by the ticks could raise the numbers.
  const bodyDraws = jest.mocked(ScreenBody).mock.calls.length;
  const tabDraws = jest.mocked(TabBar).mock.calls.length;
  for (let second = 1; second <= 8; second += 1) {
    // Eight ticks of a quarter second run from 0.25 to 2 seconds, and 1805 seconds are 30 minutes
    // and 5 seconds, so the bar ends at `0:02 / 30:05`.
    act(() => player.emitStatus({ playing: true, currentTime: second / 4, duration: 1805 }));
  }
  expect(screen.getByText('0:02 / 30:05 · Podcast')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Pause podcast' })).toBeTruthy();
  // The bar's text has moved on while both counts stand still, so the ticks reach the bar without
  // passing through the frame. Holding the playback status higher up in the frame would break
  // this.
  expect(jest.mocked(ScreenBody).mock.calls.length).toBe(bodyDraws);
  expect(jest.mocked(TabBar).mock.calls.length).toBe(tabDraws);
});

afterAll(() => {
  // The stand-ins keep every player they made; nothing else of theirs outlives the file.
  videoMock().videoPlayers.length = 0;
  audioMock().audioPlayers.length = 0;
});
