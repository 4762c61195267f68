/*
 * Checks the notification service against a mocked expo-notifications: what it passes to the
 * module, and what it makes of the module's answers. Callbacks that the service registers are
 * taken from the mocks' recorded calls and invoked directly, in place of a real tap or an arriving
 * notification.
 */
import * as Notifications from 'expo-notifications';

import { createExpoNotifications } from './expo';

// Jest hoists this above the imports. The importance values have to be in the factory because the
// service reads them while its module loads.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { LOW: 4, DEFAULT: 5, HIGH: 6 },
  setNotificationChannelAsync: jest.fn(async () => null),
  getExpoPushTokenAsync: jest.fn(async () => ({ type: 'expo', data: 'ExponentPushToken[abc]' })),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getLastNotificationResponse: jest.fn(() => null),
  clearLastNotificationResponse: jest.fn(() => {
    // Thrown synchronously, not as a rejected promise, so the last test can show that the service
    // turns it into a rejection.
    throw new Error('native module gone');
  }),
  setNotificationHandler: jest.fn(),
}));

/**
 * Shaped like the module's response; the service reads only the nested `data`.
 */
const responseWith = (data: unknown) => ({
  actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
  notification: { date: 0, request: { identifier: 'n1', content: { data }, trigger: null } },
});

test("the channel, the token and the presentation rule in the module's terms", async () => {
  const service = createExpoNotifications();
  await service.setChannel({
    id: 'new-content',
    name: 'New',
    importance: 'default',
    sound: 'default',
  });
  // 'default' arrives as 5, the mock's DEFAULT, and the id travels as a separate first argument.
  expect(Notifications.setNotificationChannelAsync).toHaveBeenCalledWith('new-content', {
    name: 'New',
    importance: 5,
    sound: 'default',
  });
  await expect(service.pushToken('project-1')).resolves.toBe('ExponentPushToken[abc]');
  expect(Notifications.getExpoPushTokenAsync).toHaveBeenCalledWith({ projectId: 'project-1' });

  service.setForegroundPresentation({ banner: true, list: true, sound: false, badge: false });
  const handler = jest.mocked(Notifications.setNotificationHandler).mock.calls[0]![0]!;
  // The handler ignores the notification it is given, so an empty object will do.
  await expect(handler.handleNotification({} as Notifications.Notification)).resolves.toEqual({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: false,
    shouldSetBadge: false,
  });
});

test('taps give their data record; the last tap and its clearing fail as rejections', async () => {
  const service = createExpoNotifications();
  const seen: unknown[] = [];
  service.onTap((tap) => seen.push(tap.data));
  const listener = jest.mocked(Notifications.addNotificationResponseReceivedListener).mock
    .calls[0]![0];
  listener(responseWith({ url: 'https://tavuro.example/a/' }) as never);
  expect(seen).toEqual([{ url: 'https://tavuro.example/a/' }]);

  await expect(service.lastTap()).resolves.toBeNull();
  // Replaces the answer for one call only; later calls give null again.
  jest
    .mocked(Notifications.getLastNotificationResponse)
    .mockReturnValueOnce(responseWith({ url: 'x' }) as never);
  await expect(service.lastTap()).resolves.toEqual({ data: { url: 'x' } });
  // Were the service to let the throw out synchronously, the test would stop here before `rejects`
  // could look at a promise.
  await expect(service.clearLastTap()).rejects.toThrow('native module gone');
});
