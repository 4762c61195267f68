/*
 * Drives the push bridge against fakes of the device, the notification service and the random
 * source, checking what it returns and which calls reach the service. Tests take a fresh bridge
 * from `setup`, so a call log holds one bridge's work. The token tests depend on the order
 * channel, permission, token. The tap tests wait with `settle`, because the bridge reads the
 * launch tap through a promise that its caller cannot await.
 */
import { createFakeDevice } from '@/platform/device/fake';
import { createFakeNotifications } from '@/platform/notifications/fake';
import { createFakeRandom } from '@/platform/random/fake';
import { settle } from '@/shared/testing';

import { createPushBridge, NEEDS_PHONE, NEEDS_PHONE_REASON, PERMISSION_REFUSED } from './bridge';
import { PROJECT_ID } from './testing';

/** `status` is the permission the device has now, `promptAnswer` what a prompt would give. */
function setup(physical = true, permission: { status?: string; promptAnswer?: string } = {}) {
  // `Object.assign` changes the fake itself and returns it, so the bridge and the test share one
  // object. Keys left out of `permission` keep the fake's own defaults.
  const notifications = Object.assign(createFakeNotifications(), permission);
  const device = createFakeDevice(physical);
  const random = createFakeRandom();
  const bridge = createPushBridge({ device, notifications, random, projectId: PROJECT_ID });
  return { bridge, notifications, device, random };
}

test('shows notifications that arrive while the app is open quietly: banner and list only', () => {
  // No bridge method is called here: creating the bridge is enough to set the presentation.
  expect(setup().notifications.presentation).toEqual({
    banner: true,
    list: true,
    sound: false,
    badge: false,
  });
});

test('an emulator has no push, and the two sentences differ', async () => {
  const { bridge, notifications } = setup(false);
  expect(bridge.pushSupport()).toEqual({ supported: false, reason: NEEDS_PHONE_REASON });
  await expect(bridge.getPushTarget({}, true)).rejects.toThrow(NEEDS_PHONE);
  // The empty log shows that the device check comes before the channel is made, so an emulator
  // never gets as far as a permission prompt.
  expect(notifications.calls).toEqual([]);
  expect(setup().bridge.pushSupport()).toEqual({ supported: true, reason: '' });
});

test.each([16, 32])('randomPushSecret of %i bytes gives twice as many hex digits', async (n) => {
  const { bridge } = setup();
  const secret = await bridge.randomPushSecret(n);
  expect(secret).toMatch(new RegExp(`^[0-9a-f]{${2 * n}}$`));
});

// Bytes 0, 7 and 14 become `00`, `07` and `0e`. Without the padding they would run together as
// `07e`, and the length would depend on the values drawn.
test('bytes below 16 keep their leading zero, in byte order', async () => {
  const { bridge } = setup();
  // The fake's bytes count up by 7 from 0.
  await expect(bridge.randomPushSecret(3)).resolves.toBe('00070e');
});

describe('getPushTarget', () => {
  // The columns after the name are the current permission, `mayAsk`, the prompt's answer and
  // whether a prompt is expected. A permission already granted skips the prompt even when asking
  // is allowed.
  test.each([
    ['already granted, may ask', 'granted', true, 'granted', false],
    ['already granted, may not ask', 'granted', false, 'granted', false],
    ['undetermined, granted at the prompt', 'undetermined', true, 'granted', true],
  ])('%s: gives the token of the push project', async (_, status, mayAsk, answer, prompted) => {
    const { bridge, notifications } = setup(true, { status, promptAnswer: answer });
    await expect(bridge.getPushTarget({}, mayAsk)).resolves.toEqual({
      platform: 'android',
      token: notifications.token,
    });
    expect(notifications.channels).toEqual([
      {
        id: 'new-content',
        name: 'New videos and podcasts',
        importance: 'default',
        sound: 'default',
      },
    ]);
    expect(notifications.calls.some((call) => call.op === 'requestPermission')).toBe(prompted);
    // The token request has to be the last call, after the channel and the permission, and must
    // carry the project id given to the bridge.
    expect(notifications.calls.at(-1)).toEqual({ op: 'pushToken', projectId: PROJECT_ID });
  });

  // In the first two rows a prompt would have been granted, so a bridge that asked in spite of
  // `mayAsk` being false would return a token and fail the test.
  test.each([
    ['refused before, may not ask', 'denied', false, 'granted', false],
    ['undetermined, may not ask', 'undetermined', false, 'granted', false],
    ['refused at the prompt', 'undetermined', true, 'denied', true],
  ])('%s: the settings sentence and no token', async (_, status, mayAsk, answer, prompted) => {
    const { bridge, notifications } = setup(true, { status, promptAnswer: answer });
    await expect(bridge.getPushTarget({}, mayAsk)).rejects.toThrow(PERMISSION_REFUSED);
    const ops = notifications.calls.map((call) => call.op);
    expect(ops.includes('requestPermission')).toBe(prompted);
    expect(ops).not.toContain('pushToken');
  });

  test.each(['setChannel', 'permissionStatus', 'pushToken'] as const)(
    'a failing %s passes its own error on',
    async (op) => {
      const { bridge, notifications } = setup();
      // Granted beforehand, so the run reaches `pushToken` without going through a prompt.
      notifications.status = 'granted';
      const failure = new Error('service said no');
      notifications.failNext(op, failure);
      // `toBe` compares identity: an error wrapped in another, or a new one with the same text,
      // would not pass.
      await expect(bridge.getPushTarget({}, true)).rejects.toBe(failure);
    },
  );
});

describe('listenForPushOpen', () => {
  const clears = (n: ReturnType<typeof createFakeNotifications>) =>
    n.calls.filter((call) => call.op === 'clearLastTap').length;

  test.each([
    ['a text url', { url: 'https://tavuro.example/films/x/' }, ['https://tavuro.example/films/x/']],
    ['no url', { title: 'New' }, []],
    ['a url that is a number', { url: 42 }, []],
    ['no data record', null, []],
  ])('a tap with %s opens only text and always clears the last tap', async (_, data, opened) => {
    const { bridge, notifications } = setup();
    const onOpen = jest.fn();
    bridge.listenForPushOpen(onOpen, jest.fn());
    // Lets the read of the launch tap finish first. It finds none and clears nothing, so the
    // single clear counted below belongs to the tap made next.
    await settle();
    notifications.tap(data);
    await settle();
    expect(onOpen.mock.calls.map(([url]) => url)).toEqual(opened);
    expect(clears(notifications)).toBe(1);
  });

  test('delivers the tap that launched the app, then clears it', async () => {
    const { bridge, notifications } = setup();
    // Set before listening starts, because the bridge asks for the last tap once, inside
    // `listenForPushOpen`.
    notifications.launchTap = { data: { url: 'https://tavuro.example/podcast/one/' } };
    const onOpen = jest.fn();
    bridge.listenForPushOpen(onOpen, jest.fn());
    await settle();
    expect(onOpen).toHaveBeenCalledWith('https://tavuro.example/podcast/one/');
    expect(notifications.launchTap).toBeNull();
  });

  test('failures to read or clear the last tap are ignored', async () => {
    const { bridge, notifications } = setup();
    notifications.failNext('lastTap');
    notifications.failNext('clearLastTap');
    const onOpen = jest.fn();
    bridge.listenForPushOpen(onOpen, jest.fn());
    await settle();
    notifications.tap({ url: 'https://tavuro.example/a/' });
    await settle();
    // The failed launch read opened nothing and the listener still works. The failed clear comes
    // after `onOpen` and is swallowed, so it cannot undo the opening.
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  test('the stop handle ends taps and token changes; a pending launch tap still arrives', async () => {
    const { bridge, notifications } = setup();
    notifications.launchTap = { data: { url: 'https://tavuro.example/launch/' } };
    const onOpen = jest.fn();
    const onToken = jest.fn();
    const stop = bridge.listenForPushOpen(onOpen, onToken);
    notifications.changeToken('ExponentPushToken[two]');
    expect(onToken).toHaveBeenCalledTimes(1);
    // Stopping happens before the launch read has settled. The handle removes the two listeners
    // but cannot cancel that promise, which is why the launch URL is still delivered below while
    // the late tap is not.
    stop();
    expect(notifications.listenerCount).toBe(0);
    notifications.tap({ url: 'https://tavuro.example/late/' });
    notifications.changeToken('ExponentPushToken[three]');
    await settle();
    expect(onOpen.mock.calls).toEqual([['https://tavuro.example/launch/']]);
    expect(onToken).toHaveBeenCalledTimes(1);
  });
});
