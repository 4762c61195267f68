/*
 * Renders the browse screens over a small mixed catalog and checks them through what a person
 * sees: headers, card titles, chips, offline marks and the refresh spinner. Tests start with
 * `show`, act on the rendered screen, then compare `listed()` with expected titles or read the
 * frame's state. Refreshes stay pending until a test settles them by hand, which lets it look at
 * the screen halfway through. Fake timers are set before each test, so list drawing does not run
 * on by itself.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { act, screen, userEvent } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { catalogOf, episode, video } from '@/catalog/testing';
import type { MediaItem } from '@/catalog/types';
import type { ScreenName } from '@/config/screens';

import { renderScreen } from './browse/testing';

// The hook returns the loading promise, so Jest waits for the icon font before the first test
// renders an icon.
beforeAll(() => Ionicons.loadFont());
// The lazy list draws later batches on timers; fake ones keep those draws inside the test's control.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Order matters: the unfiltered lists are expected in this order. The accented titles serve the
 * searches typed without accents, and "interviews" stands in the description of Roots but not in
 * its title.
 */
const media = [
  video('video-10-1', { title: 'Harbour Lights', collection: 'Films' }),
  video('video-167-1', { title: 'Voices of the Valley' }),
  video('video-8-1', { title: 'Café Society', collection: 'Documentaries' }),
  video('video-9-1', {
    title: 'Roots',
    collection: 'Videos',
    description: 'Two interviews at home',
  }),
  episode('audio-1', { title: 'Night Shift' }),
  episode('audio-2', { title: 'Crème de la crème' }),
];

/**
 * Without `savedIds` the screen is rendered with no set of downloads given.
 */
const show = (
  at: ScreenName,
  items: readonly MediaItem[] = media,
  savedIds?: ReadonlySet<string>,
) => renderScreen(at, catalogOf(items), { savedIds });

/** Titles of the cards in the list, top to bottom. */
const listed = () =>
  screen
    .queryAllByRole('button')
    .map((button) => button.props.accessibilityLabel as string)
    .filter((name) => media.some((item) => item.title === name) || /^Item \d/.test(name));

/**
 * A function, so that every use finds the box as currently rendered, also after a switch of
 * screens.
 */
const search = () => screen.getByLabelText('Search media');

test.each([
  ['Watch', 'SEE ANOTHER PERSPECTIVE', 'Watch & discover', 'Search films, people, stories…'],
  ['Listen', 'MAKE ROOM FOR A NEW VOICE', 'Listen closer.', 'Search podcasts…'],
] as const)('%s has its header, search box and list', (at, kicker, headline, placeholder) => {
  show(at);
  expect(screen.getByText(kicker)).toBeOnTheScreen();
  expect(screen.getByRole('header', { name: headline })).toBeOnTheScreen();
  expect(search()).toHaveProp('placeholder', placeholder);
  expect(search()).toHaveProp('autoCorrect', false);
  expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
  const kind = at === 'Watch' ? 'video' : 'audio';
  // With no search text, the screen lists everything of its own kind in catalog order: four videos
  // on Watch, two episodes on Listen.
  expect(listed()).toEqual(media.filter((item) => item.kind === kind).map((item) => item.title));
  // Only Watch has chips.
  expect(screen.queryAllByRole('radio', { name: 'Documentaries' })).toHaveLength(
    at === 'Watch' ? 1 : 0,
  );
});

test('a card opens its details', async () => {
  const { state } = show('Listen');
  await userEvent.press(screen.getByRole('button', { name: 'Night Shift' }));
  expect(state().detailItem?.id).toBe('audio-1');
});

describe('search', () => {
  test.each([
    ['Watch', 'cafe', ['Café Society']],
    ['Watch', 'HARBOUR  ', ['Harbour Lights']],
    ['Listen', 'CREME', ['Crème de la crème']],
    ['Watch', '   ', ['Harbour Lights', 'Voices of the Valley', 'Café Society', 'Roots']],
    // The collection is searched too, so its name finds all of it, with any other item that says it.
    ['Watch', 'interviews', ['Voices of the Valley', 'Roots']],
  ] as const)('on %s, "%s" lists %j', async (at, text, titles) => {
    show(at);
    await userEvent.type(search(), text);
    // The box keeps the text exactly as typed, trailing spaces included, although "HARBOUR  "
    // still finds Harbour Lights.
    expect(search()).toHaveDisplayValue(text);
    expect(listed()).toEqual(titles);
  });

  test('the clear control empties the search and lists everything again', async () => {
    const { state } = show('Watch');
    await userEvent.type(search(), 'roots');
    expect(listed()).toEqual(['Roots']);
    await userEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(state().searchText).toBe('');
    expect(search()).toHaveDisplayValue('');
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    expect(listed()).toHaveLength(4);
  });

  test('nothing found shows the empty panel', async () => {
    show('Listen');
    // Harbour Lights is in the catalog but is a video, so a search on Listen must not reach it.
    await userEvent.type(search(), 'harbour');
    expect(listed()).toEqual([]);
    expect(screen.getByText('No stories found')).toBeOnTheScreen();
    expect(screen.getByText('Try a different name or topic.')).toBeOnTheScreen();
  });
});

describe('the chips of Watch', () => {
  test('a chip filters the list and keeps the search text', async () => {
    show('Watch');
    expect(screen.getByRole('radio', { name: 'All', checked: true })).toBeOnTheScreen();
    // All four video titles contain an "o", so the text alone hides nothing; the single result at
    // the end shows the chip at work.
    await userEvent.type(search(), 'o');
    await userEvent.press(screen.getByRole('radio', { name: 'Films' }));
    expect(screen.getByRole('radio', { name: 'Films', checked: true })).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'All', checked: false })).toBeOnTheScreen();
    expect(search()).toHaveDisplayValue('o');
    expect(listed()).toEqual(['Harbour Lights']);
  });

  test('a chip without items shows "No stories found"', async () => {
    // The one video is outside Films, so the chip leaves nothing even with an empty search.
    show('Watch', [video('video-167-1', { title: 'Voices of the Valley' })]);
    await userEvent.press(screen.getByRole('radio', { name: 'Films' }));
    expect(screen.getByText('No stories found')).toBeOnTheScreen();
  });

  test('switching to Listen empties the search and resets the chip', async () => {
    const { frame } = show('Watch');
    // "night" would match Night Shift on Listen. Were the text carried over, only that episode
    // would be listed there instead of both.
    await userEvent.type(search(), 'night');
    await userEvent.press(screen.getByRole('radio', { name: 'Films' }));
    act(() => frame.showScreen('Listen'));
    expect(search()).toHaveDisplayValue('');
    expect(listed()).toEqual(['Night Shift', 'Crème de la crème']);
    // Going back must not revive the old filter: with Films still chosen, one video would be
    // listed instead of four.
    act(() => frame.showScreen('Watch'));
    expect(screen.getByRole('radio', { name: 'All', checked: true })).toBeOnTheScreen();
    expect(listed()).toHaveLength(4);
  });
});

test('only complete downloads mark their cards offline', () => {
  // One episode of two is saved, so one plain and one offline label are expected. The saved video
  // is not on Listen and must not add a mark. A string given to `getAllByText` matches the whole
  // text, so "PODCASTS" does not count the offline label.
  show('Listen', media, new Set(['audio-2', 'video-10-1']));
  expect(screen.getAllByText('PODCASTS')).toHaveLength(1);
  expect(screen.getAllByText('PODCASTS · OFFLINE')).toHaveLength(1);
  expect(screen.getByRole('button', { name: 'Crème de la crème' })).toHaveTextContent(
    /PODCASTS · OFFLINE/,
  );
});

test('a long list draws its first six rows at first', () => {
  const many = Array.from({ length: 30 }, (_, n) => video(`video-1-${n}`, { title: `Item ${n}` }));
  show('Watch', many);
  // The timers have not been advanced, so later batches are not drawn yet: Item 0 to Item 5 show
  // out of 30.
  expect(listed()).toEqual(many.slice(0, 6).map((item) => item.title));
});

describe.each<ScreenName>(['Discover', 'Watch', 'Listen'])('pull-to-refresh on %s', (at) => {
  const control = () => screen.UNSAFE_getByType(RefreshControl);
  const spinning = () => control().props.refreshing;
  // Calls the control's handler directly, in place of the native pull gesture. `act` applies the
  // resulting state changes before the next check.
  const pull = () =>
    act(() => {
      control().props.onRefresh();
    });

  test('a pull refreshes with the spinner shown, and the new catalog follows', async () => {
    const { refreshes, state } = show(at);
    expect(spinning()).toBe(false);
    pull();
    expect(spinning()).toBe(true);
    // The first refresh is still pending, so this second pull must not start another.
    pull();
    expect(refreshes).toHaveLength(1);

    // One video and one episode share the title, so the same check works on Watch, on Listen and
    // on Discover.
    const next = catalogOf([
      video('video-2-1', { title: 'New story' }),
      episode('audio-3', { title: 'New story' }),
    ]);
    // The async `act` also lets the promise callbacks run, so the new catalog is in place before
    // the checks.
    await act(async () => refreshes[0]!.resolve(next));
    expect(spinning()).toBe(false);
    expect(state().catalog).toBe(next);
    expect(screen.getAllByRole('button', { name: 'New story' }).length).toBeGreaterThan(0);
  });

  test('a pull while a silent refresh runs starts nothing and shows no spinner', async () => {
    // The silent refresh is not awaited: it stays pending until the rejection below, and the pull
    // has to land in between.
    const { frame, refreshes } = show(at);
    act(() => {
      void frame.refresh(true);
    });
    pull();
    expect(refreshes).toHaveLength(1);
    expect(spinning()).toBe(false);
    // A silent refresh that fails must leave the spinner off as well.
    await act(async () => refreshes[0]!.reject(new Error('offline')));
    expect(spinning()).toBe(false);
  });
});
