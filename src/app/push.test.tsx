// Push in the running app: the frame starts it, the Library drives it, taps and foregrounds
// reach it, all against the demo site in process.
import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createFetchHttp } from '@/platform/http/fetchHttp';
import { createFakeNotifications } from '@/platform/notifications/fake';
import { NEW_ON_TAVURO } from '@/push/openNotification';
import { settle as pendingWork } from '@/shared/testing';
import { testSite } from '@/site/testing';

import { createDemoFetch } from '../../tools/demo-site/fetch';
import App from './App';
import { createServices } from './services';
import { fakePorts } from './testing';

beforeAll(() => Ionicons.loadFont());

function setup() {
  const fetch = createDemoFetch({ origin: testSite.origin });
  const notifications = createFakeNotifications();
  notifications.status = 'granted';
  const ports = { ...fakePorts(), http: createFetchHttp({ fetch }), notifications };
  render(<App services={createServices(ports, testSite)} />);
  return { ports, notifications, received: fetch.site.received };
}

const settle = async () => {
  for (let i = 0; i < 5; i += 1) await act(pendingWork);
};
const subscribes = (received: ReturnType<typeof setup>['received']) =>
  received.pushChanges().filter((call) => call.endpoint === 'push/subscribe');

/** Opens the Library once the app has started and turns notifications on there. */
async function enableInLibrary() {
  await settle();
  fireEvent.press(screen.getByRole('tab', { name: 'Library' }));
  fireEvent.press(screen.getByRole('button', { name: 'Enable notifications' }));
  await settle();
}

test('turned on in the Library, renewed at each return to the foreground', async () => {
  const { ports, received } = setup();
  await enableInLibrary();
  expect(screen.getByRole('button', { name: 'Turn notifications off' })).toBeTruthy();
  expect(subscribes(received)).toHaveLength(1);

  act(() => ports.lifecycle.emit('background'));
  act(() => ports.lifecycle.emit('active'));
  await settle();
  expect(subscribes(received)).toHaveLength(2);
});

test('a token change renews; a tapped page without an item opens in the site browser', async () => {
  const { notifications, received } = setup();
  await enableInLibrary();
  act(() => notifications.changeToken('ExponentPushToken[rolled]'));
  await settle();
  expect(subscribes(received).at(-1)?.body).toMatchObject({
    target: { platform: 'android', token: 'ExponentPushToken[rolled]' },
  });

  act(() => notifications.tap({ url: `${testSite.origin}/about/` }));
  // The tap waits for a whole refresh, which gives the thread back between pages.
  expect(await screen.findByText(NEW_ON_TAVURO)).toBeTruthy();
});

test('a tapped page of a new item opens its detail sheet over whatever is shown', async () => {
  const { notifications } = setup();
  await settle();
  fireEvent.press(screen.getByRole('tab', { name: 'Library' }));
  // Without the trailing slash the item's page has: still the same page.
  act(() => notifications.tap({ url: `${testSite.origin}/documentaries/copper-and-ash` }));
  expect(await screen.findByRole('header', { name: 'Copper & Ash' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Close details' })).toBeTruthy();
});
