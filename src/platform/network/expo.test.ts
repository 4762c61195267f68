/*
 * Covers the translation from NetInfo's states to the app's own, first as a pure function over a
 * table and then through a monitor on a mocked NetInfo. The second part calls the registered
 * handler by hand to stand in for a change of connection.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { createNetInfoMonitor, networkStateOf } from './expo';

/**
 * Lets a case name only the three fields that `networkStateOf` reads.
 */
const state = (fields: Partial<NetInfoState>) => fields as NetInfoState;

test.each([
  [
    'Wi-Fi',
    { type: 'wifi', isConnected: true, isInternetReachable: true },
    { connected: true, internetReachable: true, wifi: true },
  ],
  [
    'mobile data, reachability not yet known',
    { type: 'cellular', isConnected: true, isInternetReachable: null },
    { connected: true, internetReachable: undefined, wifi: false },
  ],
  [
    'no connection',
    { type: 'none', isConnected: false, isInternetReachable: false },
    { connected: false, internetReachable: false, wifi: false },
  ],
  [
    'a state not yet known',
    { type: 'unknown', isConnected: null, isInternetReachable: null },
    { connected: undefined, internetReachable: undefined, wifi: false },
  ],
] as const)('%s', (_, netInfo, expected) => {
  // `toEqual` treats an undefined field like an absent one but tells both from null, so a null
  // passed through would fail.
  expect(networkStateOf(state(netInfo as Partial<NetInfoState>))).toEqual(expected);
});

test('reads the current state and forwards each change', async () => {
  const monitor = createNetInfoMonitor();
  await expect(monitor.current()).resolves.toEqual({
    connected: true,
    internetReachable: true,
    wifi: false,
  });

  const seen: unknown[] = [];
  const stop = monitor.subscribe((next) => seen.push(next));
  const handler = jest.mocked(NetInfo.addEventListener).mock.calls[0]![0];
  handler(
    state({ type: 'wifi', isConnected: true, isInternetReachable: true } as Partial<NetInfoState>),
  );
  expect(seen).toEqual([{ connected: true, internetReachable: true, wifi: true }]);
  // The handle must be the very function NetInfo returned, so stopping needs no wrapper.
  expect(stop).toBe(jest.mocked(NetInfo.addEventListener).mock.results[0]!.value);
});
