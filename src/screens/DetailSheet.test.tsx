/*
 * Checks the details sheet by rendering it with a made-up download state and recording what it
 * calls. The show helper mounts the sheet with actions that append a line to a shared log, and
 * tests compare that log with the exact sequence expected. Its rerender function feeds new props
 * to the same mounted sheet, which is how the tests follow a download as it progresses.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { ActivityIndicator, Modal } from 'react-native';

import { episode, video } from '@/catalog/testing';
import type { MediaItem } from '@/catalog/types';
import { MAX_STORAGE } from '@/config/site';
import type { DownloadEntry, DownloadsState } from '@/downloads/types';
import { glyph, ICON } from '@/screens/components/testing';

import { type DetailActions, DetailSheet } from './DetailSheet';

// Icons draw as empty text until their font is loaded, and the glyph lookups below would then find
// nothing. Jest waits for the returned promise before the first test.
beforeAll(() => Ionicons.loadFont());

const FILM = video('v1', {
  title: 'Harbour Lights',
  collection: 'Films',
  description: 'A night on the quay.',
  pageUrl: 'https://tavuro.example/films/harbour-lights/',
});

/**
 * The ready flag is separate from the entries, so a test can tell an empty store from one that is
 * still loading.
 */
const downloads = (entries: DownloadEntry[] = [], ready = true): DownloadsState => ({
  ready,
  entries,
  wifiOnly: false,
  storageLimit: MAX_STORAGE,
});

/**
 * The given fields are spread last and so win over the defaults; the item comes second because
 * most cases are about FILM.
 */
const entry = (fields: Partial<DownloadEntry>, item: MediaItem = FILM): DownloadEntry => ({
  item,
  status: 'queued',
  progress: 0,
  bytesWritten: 0,
  totalBytes: 1000,
  ...fields,
});

/**
 * Defaults replace undefined but not null, so passing a null item really renders the closed sheet.
 * The casts widen the types that the defaults would otherwise fix too narrowly.
 */
function show({
  item = FILM as MediaItem | null,
  state = downloads(),
  favourites = [] as string[],
  inspecting = false,
} = {}) {
  const calls: string[] = [];
  const actions: DetailActions = {
    close: () => calls.push('close'),
    play: (played) => calls.push(`play ${played.id}`),
    toggleFavourite: (id) => calls.push(`favourite ${id}`),
    openSite: ({ url, title }) => calls.push(`site ${url} ${title}`),
    download: (wanted) => calls.push(`download ${wanted.id}`),
    share: (shared) => calls.push(`share ${shared.id}`),
  };
  // Anything left out of next falls back to what show was given, not to the previous rerender, so
  // a value that should persist has to be repeated. A false or an empty list still counts as
  // given, because ?? replaces just null and undefined.
  const draw = (
    next: Partial<{ state: DownloadsState; favourites: string[]; inspecting: boolean }>,
  ) => (
    <DetailSheet
      item={item}
      downloads={next.state ?? state}
      favourites={next.favourites ?? favourites}
      inspecting={next.inspecting ?? inspecting}
      actions={actions}
    />
  );
  const view = render(draw({}));
  return { calls, rerender: (next: Parameters<typeof draw>[0]) => view.rerender(draw(next)) };
}

/**
 * Finds the button by its accessible name, which stays the same while the visible label changes
 * from "Download" to a percentage to "Downloaded". It is a function so that each call searches the
 * current tree.
 */
const downloadButton = () => screen.getByRole('button', { name: 'Download for offline playback' });

test('shows the item and runs each of its actions', () => {
  const { calls } = show();
  expect(screen.getByText('FILMS')).toBeTruthy();
  expect(screen.getByRole('header', { name: 'Harbour Lights' })).toBeTruthy();
  expect(screen.getByText('VIDEO')).toBeTruthy();
  expect(screen.getByText('A night on the quay.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Watch now' }));
  fireEvent.press(screen.getByRole('button', { name: 'Toggle favourite' }));
  fireEvent.press(screen.getByRole('button', { name: 'Share story' }));
  fireEvent.press(downloadButton());
  fireEvent.press(screen.getByRole('button', { name: 'Close details' }));
  // Stands for the platform's own close request, such as the Android back button, which reaches
  // the Modal's onRequestClose and not the cross.
  fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
  fireEvent.press(screen.getByRole('button', { name: 'Read more on the website' }));
  // The whole log is compared, so a missing, extra or reordered call fails. The first two closes
  // come from the cross and the platform request, the third from the website button.
  expect(calls).toEqual([
    'play v1',
    'favourite v1',
    'share v1',
    'download v1',
    'close',
    'close',
    // The sheet goes before the site page opens.
    'close',
    'site https://tavuro.example/films/harbour-lights/ Harbour Lights',
  ]);
});

test('an episode offers "Listen now" and tells its duration; an empty description has a stand-in', () => {
  show({ item: episode('e1', { duration: '42:10', description: '' }) });
  expect(screen.getByRole('button', { name: 'Listen now' })).toBeTruthy();
  expect(screen.getByText('PODCAST · 42:10')).toBeTruthy();
  expect(screen.getByText('Discover this story on Tavuro.')).toBeTruthy();
});

test('without an item the sheet is closed', () => {
  show({ item: null });
  // The Modal itself stays in the tree and just turns invisible, so it can still be found by type,
  // while its content is not rendered at all.
  expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);
  expect(screen.queryByRole('button', { name: 'Close details' })).toBeNull();
});

describe('the Download action', () => {
  // Columns: case name, store state, whether a press gets through, visible label, icon. The
  // percentages pin the rounding: 0.424 gives 42 and 0.425 gives 43. In floating point 0.285 * 100
  // lands just under 28.5, so rounding that product directly would give 28, yet 29 is expected.
  // The last row holds a complete entry for v2, which must not affect v1.
  test.each<[string, DownloadsState, boolean, string, 'download-outline' | 'checkmark-circle']>([
    ['no download', downloads(), true, 'Download', 'download-outline'],
    [
      'a paused download',
      downloads([entry({ status: 'paused', progress: 0.3 })]),
      true,
      'Download',
      'download-outline',
    ],
    [
      'a failed download',
      downloads([entry({ status: 'error' })]),
      true,
      'Download',
      'download-outline',
    ],
    [
      'a queued download',
      downloads([entry({ status: 'queued' })]),
      false,
      'Download',
      'download-outline',
    ],
    [
      'a download at 0.424',
      downloads([entry({ status: 'downloading', progress: 0.424 })]),
      false,
      '42%',
      'download-outline',
    ],
    [
      'a download at 0.425',
      downloads([entry({ status: 'downloading', progress: 0.425 })]),
      false,
      '43%',
      'download-outline',
    ],
    [
      'a download at 0.285',
      downloads([entry({ status: 'downloading', progress: 0.285 })]),
      false,
      '29%',
      'download-outline',
    ],
    [
      'a complete download',
      downloads([entry({ status: 'complete', progress: 1, localUri: 'file:///v1.mp4' })]),
      false,
      'Downloaded',
      'checkmark-circle',
    ],
    ['a store still loading', downloads([], false), false, 'Download', 'download-outline'],
    [
      'another item’s download',
      downloads([entry({ status: 'complete' }, video('v2'))]),
      true,
      'Download',
      'download-outline',
    ],
  ])('with %s', (_case, state, responds, label, icon) => {
    const { calls } = show({ state });
    const action = downloadButton();
    expect(within(action).getByText(label)).toBeTruthy();
    expect(within(action).getByText(glyph(icon), ICON)).toBeTruthy();
    fireEvent.press(action);
    // A press on a disabled button reaches no handler, so the log stays empty in the rows that
    // must not respond.
    expect(calls).toEqual(responds ? ['download v1'] : []);
  });

  test('a complete download is marked on the line under the title', () => {
    // FILM brings no duration, so the offline mark follows the kind directly, with no empty part
    // between the dots.
    show({ state: downloads([entry({ status: 'complete', progress: 1 })]) });
    expect(screen.getByText('VIDEO · AVAILABLE OFFLINE')).toBeTruthy();
  });

  test('a paused or failed download shows its reason at the foot of the sheet', () => {
    // The sheet prints the entry's error text whenever there is one, without looking at the
    // status.
    show({ state: downloads([entry({ status: 'error', error: 'Download returned 503' })]) });
    expect(screen.getByText('Download returned 503')).toBeTruthy();
  });

  test('spins and does not respond while the size check runs', () => {
    const { calls, rerender } = show({ inspecting: true });
    expect(within(downloadButton()).UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
    fireEvent.press(downloadButton());
    expect(calls).toEqual([]);
    // The same mounted sheet gets its button back: the spinner has to give way to the icon as soon
    // as the check ends.
    rerender({ inspecting: false });
    expect(within(downloadButton()).UNSAFE_queryByType(ActivityIndicator)).toBeNull();
  });

  test('follows a transfer from queued to its percentage to done, and the heart follows favourites', () => {
    const { rerender } = show({ state: downloads([entry({ status: 'queued' })]) });
    expect(within(downloadButton()).getByText('Download')).toBeTruthy();
    rerender({ state: downloads([entry({ status: 'downloading', progress: 0.5 })]) });
    expect(within(downloadButton()).getByText('50%')).toBeTruthy();
    // Completion and the favourite arrive in one rerender, so both the label and the heart must
    // come from the current props.
    rerender({
      state: downloads([entry({ status: 'complete', progress: 1 })]),
      favourites: ['v1'],
    });
    expect(within(downloadButton()).getByText('Downloaded')).toBeTruthy();
    expect(
      within(screen.getByRole('button', { name: 'Toggle favourite' })).getByText(
        glyph('heart'),
        ICON,
      ),
    ).toBeTruthy();
  });
});
