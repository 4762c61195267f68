import { Ionicons } from '@expo/vector-icons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ANALYTICS_KEY } from '@/analytics/AnalyticsClient';
import { createFakeDialog } from '@/platform/dialog/fake';
import { createFakeHttp } from '@/platform/http/fake';
import { HttpFailure } from '@/platform/http/types';
import { createFakeKeyValue } from '@/platform/keyValue/fake';
import { createFakeLifecycle } from '@/platform/lifecycle/fake';
import { createFakeLinks } from '@/platform/links/fake';
import { createFakeUpdates } from '@/platform/updates/fake';

import App from './App';
import { REFRESH_NOTICE } from './frame';
import { type AppPorts, createServices } from './services';

beforeAll(() => Ionicons.loadFont());

function ports(overrides: Partial<AppPorts> = {}) {
  const base = {
    storage: createFakeKeyValue(),
    // The site cannot be reached: every refresh fails.
    http: createFakeHttp(() => {
      throw new HttpFailure('network', 'offline');
    }),
    lifecycle: createFakeLifecycle('active'),
    dialog: createFakeDialog(),
    updates: createFakeUpdates({ enabled: false }),
    links: createFakeLinks(),
  };
  return { ...base, ...overrides };
}

async function settle() {
  await act(async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
}

test('the frame shows tabs that switch screens and mark the selected one', async () => {
  render(<App services={createServices(ports())} />);
  await settle();
  expect(screen.getByRole('tab', { name: 'Discover', selected: true })).toBeTruthy();
  fireEvent.press(screen.getByRole('tab', { name: 'Listen' }));
  expect(screen.getByRole('tab', { name: 'Listen', selected: true })).toBeTruthy();
  expect(screen.getByRole('tab', { name: 'Discover', selected: false })).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Tavuro home'));
  expect(screen.getByRole('tab', { name: 'Discover', selected: true })).toBeTruthy();
});

test('a failed start-up refresh shows the notice bar; tapping it retries', async () => {
  const p = ports();
  render(<App services={createServices(p)} />);
  await settle();
  expect(screen.getByText(`${REFRESH_NOTICE} Tap to retry.`)).toBeTruthy();
  const before = p.http.requests.length;
  fireEvent.press(screen.getByText(`${REFRESH_NOTICE} Tap to retry.`));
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
  expect(JSON.parse(p.storage.data.get(ANALYTICS_KEY)!)).toMatchObject({ consent: false });
});

test('a user who already decided never sees the banner', async () => {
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
