/*
 * Runs the whole app on fake ports and drives it through what a person can see and press: tabs,
 * refresh notice, consent banner, account page and the recovery from a drawing failure. A test
 * builds services from `ports`, renders the app, and calls `settle` so that start-up work is done
 * before it looks further. Storage is the port that tests swap, to start from a saved choice or
 * catalog, and some read it back to see what was kept.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { Catalog } from '@/catalog/types';
import { ANALYTICS_KEY } from '@/config/storageKeys';
import { REFRESH_NOTICE } from '@/frame/frame';
import { createFakeKeyValue } from '@/platform/keyValue/fake';
import { settle as pendingWork } from '@/shared/testing';

import App from './App';
import { createServices } from './services';
import { fakePorts } from './testing';

// An icon draws empty text until its font has loaded, so the font is loaded once before the first
// render.
beforeAll(() => Ionicons.loadFont());

function ports({ storage = createFakeKeyValue() } = {}) {
  // The site cannot be reached: every refresh fails.
  return { ...fakePorts(), storage };
}

/** Lets the services' pending work run, inside act so the screens redraw with it. */
const settle = () => act(pendingWork);

test('the frame shows tabs that switch screens and mark the selected one', async () => {
  render(<App services={createServices(ports())} />);
  await settle();
  const tabs = screen.getAllByRole('tab');
  expect(tabs.map((tab) => tab.props.accessibilityLabel as string)).toEqual([
    'Discover',
    'Watch',
    'Listen',
    'Library',
    'Explore',
  ]);
  expect(screen.getByRole('tab', { name: 'Discover', selected: true })).toBeTruthy();
  fireEvent.press(screen.getByRole('tab', { name: 'Listen' }));
  expect(screen.getByRole('tab', { name: 'Listen', selected: true })).toBeTruthy();
  expect(screen.getByRole('tab', { name: 'Discover', selected: false })).toBeTruthy();
  // Pressed while Listen is selected, so Discover being selected afterwards comes from this button
  // and not from the starting state.
  fireEvent.press(screen.getByRole('button', { name: 'Tavuro home' }));
  expect(screen.getByRole('tab', { name: 'Discover', selected: true })).toBeTruthy();
});

test('a failed start-up refresh shows the notice bar; tapping it retries', async () => {
  const p = ports();
  render(<App services={createServices(p)} />);
  await settle();
  // Its name is the sentence alone, without the character its icon draws.
  expect(screen.getByRole('button', { name: `${REFRESH_NOTICE} Tap to retry.` })).toBeTruthy();
  // Counted after the start-up refresh has ended, so any further request comes from the tap.
  const before = p.http.requests.length;
  fireEvent.press(screen.getByText(`${REFRESH_NOTICE} Tap to retry.`));
  // The notice goes at the tap itself, before the retry has an answer. The retry fails as well, so
  // the notice is back after `settle`.
  expect(screen.queryByText(`${REFRESH_NOTICE} Tap to retry.`)).toBeNull();
  await settle();
  expect(p.http.requests.length).toBeGreaterThan(before);
  expect(screen.getByText(`${REFRESH_NOTICE} Tap to retry.`)).toBeTruthy();
});

test('the consent banner shows only once consent has loaded undecided, and goes on a choice', async () => {
  const p = ports();
  render(<App services={createServices(p)} />);
  // Still loading: no banner, so a user who decided earlier never sees it flash.
  expect(screen.queryByText('Help improve Tavuro')).toBeNull();
  await settle();
  expect(screen.getByText('Help improve Tavuro')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'No thanks' }));
  await settle();
  expect(screen.queryByText('Help improve Tavuro')).toBeNull();
  // The refusal is also written to storage, which is what keeps the banner away at the next start.
  expect(JSON.parse(p.storage.data.get(ANALYTICS_KEY)!)).toMatchObject({ consent: false });
});

test('a user who already decided never sees the banner', async () => {
  // A stored `consent: false` is a decision like any other; only a user with no stored choice
  // counts as undecided.
  const storage = createFakeKeyValue({
    [ANALYTICS_KEY]: JSON.stringify({ consent: false, client: '', queue: [] }),
  });
  render(<App services={createServices(ports({ storage }))} />);
  await settle();
  expect(screen.queryByText('Help improve Tavuro')).toBeNull();
});

test('the account button opens the account page in the site browser slot', async () => {
  const services = createServices(ports());
  render(<App services={services} />);
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'My account' }));
  expect(screen.getByText('My account')).toBeTruthy();
});

// A catalog whose item lacks the text a search needs: the Watch tab cannot draw it.
const broken = {
  media: [
    {
      id: 'video-1-0',
      title: 'Broken',
      url: 'https://tavuro.example/wp-content/uploads/2024/05/broken.mp4',
      kind: 'video',
    },
  ],
  pages: [],
  products: [],
  updatedAt: '2026-12-20T10:00:00.000Z',
};

test('a stored catalog the screens cannot draw gives way to the seed', async () => {
  // The text is valid JSON, so parsing lets it through and only a check of the items can turn it
  // away.
  const p = ports({ storage: createFakeKeyValue({ 'tvr:catalog:v1': JSON.stringify(broken) }) });
  render(<App services={createServices(p)} />);
  await settle();
  fireEvent.press(screen.getByRole('tab', { name: 'Watch' }));
  // No recovery panel and no broken item: the catalog was refused before drawing, not drawn and
  // then caught.
  expect(screen.queryByText('Let’s try that again.')).toBeNull();
  expect(screen.queryByText('Broken')).toBeNull();
});

test('a drawing failure is caught and recorded, and "Try again" starts a fresh frame', async () => {
  // React reports a caught drawing error through `console.error`; the failure is expected here, so
  // the output is silenced.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // A stored grant keeps the banner away and lets the failure's event be queued.
  const storage = createFakeKeyValue({
    [ANALYTICS_KEY]: JSON.stringify({ consent: true, client: 'c1', queue: [] }),
  });
  const p = ports({ storage });
  // The stored catalog's check keeps such a catalog out, so it is handed in past it.
  const services = {
    ...createServices(p),
    loadCachedCatalog: async () => broken as unknown as Catalog,
  };
  render(<App services={services} />);
  await settle();
  // The count for a healthy frame, compared below once after the failure and once after the retry.
  const listenersWhileShown = p.lifecycle.listenerCount;

  fireEvent.press(screen.getByRole('tab', { name: 'Watch' }));
  expect(screen.getByText('Let’s try that again.')).toBeTruthy();
  // The failed frame was torn down: its lifecycle subscription is gone.
  expect(p.lifecycle.listenerCount).toBeLessThan(listenersWhileShown);
  await settle();
  // The upload started at the failure cannot reach the site, so the event is still in the stored
  // queue to be found.
  const record = JSON.parse(storage.data.get(ANALYTICS_KEY)!) as {
    queue: { event: string; code: string }[];
  };
  expect(record.queue).toContainEqual(
    expect.objectContaining({ event: 'error', code: 'app_render' }),
  );

  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  // The new frame opens on Discover although Watch was selected when the old one failed. Its state
  // is gone, and Discover can draw this catalog.
  expect(screen.getByRole('tab', { name: 'Discover', selected: true })).toBeTruthy();
  await settle();
  // Exactly the earlier count: a lower one would mean the new frame did not subscribe, a higher
  // one that the old frame left something behind.
  expect(p.lifecycle.listenerCount).toBe(listenersWhileShown);
});
