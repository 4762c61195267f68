/*
 * Renders the Explore screen over a small made-up catalog and checks what it lists, with the shop
 * reachable from the app and without it. `show` builds the catalog and hands it to `renderScreen`,
 * which gives back the frame, a reader of its state and the refreshes it has been asked for.
 * Presses are judged by the browser target they leave in that state. A refresh is started by hand
 * and answered later with a second catalog, so the test decides when the new content arrives.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { act, screen, userEvent } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { catalogOf } from '@/catalog/testing';
import type { PageLink, Product } from '@/catalog/types';
import { APP_VERSION } from '@/config/manifest';
import { SITE } from '@/site/testing';

import { renderScreen } from './browse/testing';
import { syncedDate } from './ExploreScreen';

// The arrow returns the promise, so Jest waits for the font before the first test. An icon drawn
// earlier would render empty and update itself later, outside `act`.
beforeAll(() => Ionicons.loadFont());

/**
 * `getByText` with a string matches the whole text, so both notes must equal the screen's wording
 * to the last full stop.
 */
const STALE_NOTE =
  'Showing saved shop information. Check the website for current availability and prices.';
const PREVIEW_NOTE = 'Purchases are not available in this preview build.';

/**
 * Kelmora has artwork and the gift card has none, which covers both branches of the image block.
 * The order matters too: later tests pick products by index.
 */
const products: Product[] = [
  {
    id: 31,
    title: 'Kelmora (full film)',
    description: 'Stream the feature.',
    image: `${SITE}/wp-content/uploads/kelmora-poster.jpg`,
    price: '$12.00',
    url: `${SITE}/product/kelmora/`,
  },
  {
    id: 32,
    title: 'Gift card',
    description: 'For a friend.',
    price: '$25.00',
    url: `${SITE}/product/gift/`,
  },
];

const page = (id: number, title: string, slug: string): PageLink => ({
  id,
  title,
  slug,
  url: `${SITE}/${slug}/`,
});

/**
 * Shop, Cart and Checkout are the rows that go when commerce is off. "Shop policies" guards the
 * comparison: its slug begins with `shop` but is a different slug, so it has to stay.
 */
const pages = [
  page(1, 'About us', 'about'),
  page(2, 'Shop', 'shop'),
  page(3, 'Cart', 'cart'),
  page(4, 'Checkout', 'checkout'),
  page(5, 'Shop policies', 'shop-policies'),
];

/**
 * `fields` is spread last, so a test can replace the products or pages as well as add flags.
 */
const show = (fields: Parameters<typeof catalogOf>[1] = {}, commerce?: boolean) =>
  renderScreen('Explore', catalogOf([], { products, pages, ...fields }), { commerce });

/** The page rows: every button but the products' own. */
const pageRows = () =>
  screen
    .queryAllByRole('button')
    .map((row) => row.props.accessibilityLabel as string)
    .filter((label) => label !== 'View on website');

test('Explore shows the shop, the pages and a footer with the version and sync date', () => {
  show();
  expect(screen.getByText('EVERY CORNER OF TAVURO')).toBeOnTheScreen();
  expect(screen.getByRole('header', { name: 'Explore more.' })).toBeOnTheScreen();
  expect(screen.getByText('Browse the website, your account, and the shop.')).toBeOnTheScreen();
  expect(screen.getByRole('header', { name: 'The shop' })).toBeOnTheScreen();
  expect(screen.getByText('Films and releases from Tavuro')).toBeOnTheScreen();
  expect(screen.getByRole('header', { name: 'On the website' })).toBeOnTheScreen();
  // Neither heading leads anywhere, and a fresh shop has no stale note.
  expect(screen.queryByRole('button', { name: /^See all/ })).toBeNull();
  expect(screen.queryByText(STALE_NOTE)).toBeNull();

  for (const text of [
    'Kelmora (full film)',
    'Stream the feature.',
    '$12.00',
    'Gift card',
    '$25.00',
  ]) {
    expect(screen.getByText(text)).toBeOnTheScreen();
  }
  // Only the product with artwork has an image block.
  expect(screen.UNSAFE_getAllByType(Image).map((image) => image.props.source)).toEqual([
    { uri: products[0]!.image },
  ]);
  // The footer is one text node with line breaks, so all three lines are matched together. The
  // date goes through `syncedDate` because its form depends on the machine's locale.
  expect(
    screen.getByText(
      `Tavuro · ${APP_VERSION}\n` +
        'Compatible app updates download automatically and apply after reopening.\n' +
        `Content synced ${syncedDate('2026-12-20T10:00:00.000Z')}`,
    ),
  ).toBeOnTheScreen();
});

// The columns are commerce, the page rows in order, the number of website buttons and the number
// of preview sentences. With two products the last two are 2 and 0, or 0 and 2.
test.each([
  [true, ['About us', 'Shop', 'Cart', 'Checkout', 'Shop policies'], 2, 0],
  // Other shop pages stay listed; the site browser refuses them.
  [false, ['About us', 'Shop policies'], 0, 2],
])(
  'with commerce %s: the pages, and a button or the preview sentence per product',
  (commerce, listed, buttons, previewNotes) => {
    show({}, commerce);
    expect(pageRows()).toEqual(listed);
    expect(screen.queryAllByRole('button', { name: 'View on website' })).toHaveLength(buttons);
    expect(screen.queryAllByText(PREVIEW_NOTE)).toHaveLength(previewNotes);
  },
);

test('products and pages open in the site browser', async () => {
  const { state } = show({}, true);
  // Both product buttons share one label, so index 1 means the second product, the gift card.
  await userEvent.press(screen.getAllByRole('button', { name: 'View on website' })[1]!);
  expect(state().browserTarget).toEqual({ url: `${SITE}/product/gift/`, title: 'Gift card' });
  await userEvent.press(screen.getByRole('button', { name: 'About us' }));
  expect(state().browserTarget).toEqual({ url: `${SITE}/about/`, title: 'About us' });
});

test('a stale shop without products shows its heading and the stale note alone', () => {
  show({ products: [], shopStale: true });
  expect(screen.getByText(STALE_NOTE)).toBeOnTheScreen();
  expect(screen.queryByText('$12.00')).toBeNull();
  expect(screen.queryAllByRole('button', { name: 'View on website' })).toHaveLength(0);
});

test('a refresh brings its products, pages, stale note and date', async () => {
  const { frame, refreshes } = show();
  // The refresh is not awaited: it stays pending until the test resolves it below, and waiting
  // here would hang.
  act(() => {
    void frame.refresh(false);
  });
  const refreshed = catalogOf([], {
    products: [products[1]!],
    pages: [page(9, 'Contact', 'contact')],
    shopStale: true,
    updatedAt: '2027-03-04T12:00:00.000Z',
  });
  await act(async () => refreshes[0]!.resolve(refreshed));
  expect(screen.queryByText('Kelmora (full film)')).toBeNull();
  expect(screen.getByText('Gift card')).toBeOnTheScreen();
  expect(pageRows()).toEqual(['Contact']);
  expect(screen.getByText(STALE_NOTE)).toBeOnTheScreen();
  // The closing `$` makes the date the end of the footer, so nothing may follow it.
  expect(screen.getByText(/Content synced/)).toHaveTextContent(
    new RegExp(`Content synced ${syncedDate(refreshed.updatedAt)}$`),
  );
});

describe('syncedDate', () => {
  test('is the numeric date alone in the device locale and time zone', () => {
    const at = '2026-12-20T10:00:00.000Z';
    expect(syncedDate(at)).toBe(new Date(at).toLocaleDateString());
    // Digits, dots, slashes, hyphens and spaces only: a month name or a time with its colon would
    // fail.
    expect(syncedDate(at)).toMatch(/^[\d./\-\s]+$/);
  });

  test('leaves out a date that does not read as one', () => {
    // `undefined` lets the footer drop its sync line instead of printing "Invalid Date".
    expect(syncedDate('not a date')).toBeUndefined();
  });
});
