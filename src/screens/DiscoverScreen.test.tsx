/*
 * Runs the Discover screen against small catalogs and a real frame, checking both what is drawn
 * and where each press leads. The tests press a hero, tile, arrow or callout and then read either
 * the frame's state or the screen that replaced Discover. Several also start on Watch or Listen
 * content after navigating, so they cover how the screens work together.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { act, screen, userEvent } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { catalogOf, episode, video } from '@/catalog/testing';
import type { MediaItem } from '@/catalog/types';

import { renderScreen } from './browse/testing';

// Waits for the icon font once for the whole file, so icons do not finish loading in the middle of
// a test.
beforeAll(() => Ionicons.loadFont());
// The lazy list draws later batches on timers; fake ones keep those draws inside the test's control.
beforeEach(() => jest.useFakeTimers());
// Gives real timers back after each test, so the fake ones do not outlast it.
afterEach(() => jest.useRealTimers());

const HERO_TEXTS = [
  'IN THE SPOTLIGHT',
  'Kelmora',
  'Love, identity, and the lives we build far from home.',
  'Watch trailer',
];

/**
 * The order matters. The clip whose id starts with video-560 is second, so a hero taken simply
 * from the front of the list would fail, and the episode sits between videos to show that kinds
 * are told apart.
 */
const media = [
  video('video-10-1', { title: 'Harbour Lights', collection: 'Films' }),
  video('video-560-3', {
    title: 'Clip three of the feature',
    collection: 'Films',
    image: 'https://tavuro.example/wp-content/uploads/kelmora.jpg',
  }),
  video('video-167-1', { title: 'Voices of the Valley' }),
  episode('audio-1', { title: 'Night Shift' }),
  video('video-8-1', { title: 'Roots', collection: 'Documentaries' }),
];

const show = (items: readonly MediaItem[] = media, savedIds?: ReadonlySet<string>) =>
  renderScreen('Discover', catalogOf(items), { savedIds });

/**
 * Gives accessible names in tree order, so comparisons also check the sequence. The query variant
 * returns an empty list when nothing matches, which lets a case expect [].
 */
const titlesOf = (name: RegExp) =>
  screen.queryAllByRole('button', { name }).map((card) => card.props.accessibilityLabel);

test('Discover opens on its own words and the featured film, which the hero opens', async () => {
  const { state } = show();
  expect(screen.getByText('THE CONTINENT. THE DIASPORA. YOU.')).toBeOnTheScreen();
  expect(
    screen.getByRole('header', { name: 'A world of stories.\nCloser to home.' }),
  ).toBeOnTheScreen();
  expect(screen.getByText('Films, conversations and voices that connect us.')).toBeOnTheScreen();
  for (const text of HERO_TEXTS) expect(screen.getByText(text)).toBeOnTheScreen();
  // The featured film's clip carries the hero, whatever its own title says.
  expect(screen.queryByText('Clip three of the feature')).toBeNull();
  expect(screen.UNSAFE_getByType(Image).props).toMatchObject({
    source: { uri: 'https://tavuro.example/wp-content/uploads/kelmora.jpg' },
    contentFit: 'cover',
    cachePolicy: 'memory-disk',
  });

  // The hero opens the details over Discover: the item changes and the screen name does not.
  await userEvent.press(screen.getByRole('button', { name: 'Watch Kelmora trailer' }));
  expect(state().detailItem?.id).toBe('video-560-3');
  expect(state().screen).toBe('Discover');
});

// In the first case slice(2) drops both films, and the leading episode must be passed over,
// leaving video-167-1. In the second the featured clip itself is used but has no image.
test.each<[string, MediaItem[], string]>([
  [
    'without a clip of the featured film, the first video',
    [episode('audio-7'), ...media.slice(2)],
    'video-167-1',
  ],
  ['without artwork, on the card colour', [video('video-560-1', { image: '' })], 'video-560-1'],
])('the hero keeps its fixed words %s', async (_case, items, opened) => {
  const { state } = show(items);
  for (const text of HERO_TEXTS) expect(screen.getByText(text)).toBeOnTheScreen();
  // Searches the whole rendered tree, not just the hero.
  expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
  await userEvent.press(screen.getByRole('button', { name: 'Watch Kelmora trailer' }));
  expect(state().detailItem?.id).toBe(opened);
});

test('a catalog without videos has no hero', () => {
  show([episode('audio-1')]);
  expect(screen.queryByRole('button', { name: 'Watch Kelmora trailer' })).toBeNull();
  expect(screen.queryByText('Kelmora')).toBeNull();
});

// Columns: the tile's name, the chip it must select, and the titles left in the list. "Docs" shows
// why there are two names: its chip is "Documentaries".
test.each([
  ['Films', 'Films', ['Harbour Lights', 'Clip three of the feature']],
  ['Interviews', 'Interviews', ['Voices of the Valley']],
  ['Docs', 'Documentaries', ['Roots']],
])('the %s tile opens Watch on the chip %s with the search empty', async (tile, chip, titles) => {
  const { frame } = show();
  // Leaves a search behind on purpose. If it survived the tile, "lights" would match none of the
  // titles expected for Interviews or Docs. The call needs act because it changes state outside a
  // user event.
  act(() => frame.setSearchText('lights'));
  await userEvent.press(screen.getByRole('button', { name: tile }));
  expect(screen.getByRole('header', { name: 'Watch & discover' })).toBeOnTheScreen();
  expect(screen.getByRole('radio', { name: chip, checked: true })).toBeOnTheScreen();
  expect(screen.getByLabelText('Search media')).toHaveDisplayValue('');
  // The pattern matches any named button, chips and others included, so the names are narrowed to
  // titles from the catalog.
  expect(titlesOf(/./).filter((name) => media.some((item) => item.title === name))).toEqual(titles);
});

test('the arrows lead to every episode and to every video, on the chip All', async () => {
  const { frame } = show();
  await userEvent.press(screen.getByRole('button', { name: 'See all Voices worth hearing' }));
  expect(screen.getByRole('header', { name: 'Listen closer.' })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Night Shift' })).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Roots' })).toBeNull();

  // Returns to Discover through the frame, so the second arrow can be tried in the same run.
  act(() => frame.showScreen('Discover'));
  await userEvent.press(screen.getByRole('button', { name: 'See all Beyond the headlines' }));
  expect(screen.getByRole('header', { name: 'Watch & discover' })).toBeOnTheScreen();
  expect(screen.getByRole('radio', { name: 'All', checked: true })).toBeOnTheScreen();
  // Four videos fit in the first six rows the list draws, so each can be found without scrolling.
  for (const item of media.filter((entry) => entry.kind === 'video')) {
    expect(screen.getByRole('button', { name: item.title })).toBeOnTheScreen();
  }
});

test('the offline callout opens the library', async () => {
  const { state } = show();
  expect(screen.getByText('Your stories. Anywhere.')).toBeOnTheScreen();
  await userEvent.press(screen.getByRole('button', { name: 'Open offline library' }));
  expect(state().screen).toBe('Library');
  // The callout's text must be gone as well, which shows that Library replaced the page and did
  // not just change the state.
  expect(screen.queryByText('Your stories. Anywhere.')).toBeNull();
});

describe('the podcasts and the interview row', () => {
  // Numbered from 0 in catalog order, so the expected titles also show that the first items were
  // taken and not the last.
  const episodes = (count: number) =>
    Array.from({ length: count }, (_, n) => episode(`audio-${n}`, { title: `Episode ${n}` }));
  const interviews = (count: number) =>
    Array.from({ length: count }, (_, n) => video(`video-1-${n}`, { title: `Interview ${n}` }));

  test.each([
    [0, []],
    [2, ['Episode 0', 'Episode 1']],
    [5, ['Episode 0', 'Episode 1', 'Episode 2']],
  ])('%i episodes show the first ones, at most three', (count, shown) => {
    show([video('video-10-1', { collection: 'Films' }), ...episodes(count)]);
    // The heading is expected even with 0 episodes; just the cards depend on there being some.
    expect(screen.getByRole('header', { name: 'Voices worth hearing' })).toBeOnTheScreen();
    expect(titlesOf(/^Episode/)).toEqual(shown);
  });

  test.each([
    [0, 0],
    [3, 3],
    [10, 8],
  ])('%i interviews show the first ones, at most eight', (count, shown) => {
    // A film and an interview episode stay out of the row: only videos of interviews are in it.
    const items = [
      video('video-10-1', { title: 'Interview in a film', collection: 'Films' }),
      episode('audio-9', { title: 'Interview on air', collection: 'Interviews' }),
      ...interviews(count),
    ];
    // With 10 interviews the row must stop at "Interview 7".
    show(items);
    expect(screen.getByRole('header', { name: 'Beyond the headlines' })).toBeOnTheScreen();
    // The digit in the pattern matters: "Interview on air" is drawn as a podcast card and would
    // otherwise be counted in the row.
    expect(titlesOf(/^Interview \d/)).toEqual(interviews(shown).map((item) => item.title));
  });

  test('saved episodes carry the offline mark; the interview row never does', () => {
    show(
      [episode('audio-1'), episode('audio-2'), video('video-1-1')],
      new Set(['audio-2', 'video-1-1']),
    );
    // Exact matching keeps the two counts apart: audio-1 gives the plain text, audio-2 the offline
    // one. video-1-1 is in the saved set too, and still shows no mark.
    expect(screen.getAllByText('PODCASTS')).toHaveLength(1);
    expect(screen.getAllByText('PODCASTS · OFFLINE')).toHaveLength(1);
    expect(screen.getByText('INTERVIEWS')).toBeOnTheScreen();
    expect(screen.queryByText('INTERVIEWS · OFFLINE')).toBeNull();
  });
});
