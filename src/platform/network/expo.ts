/*
 * Turns NetInfo's states into the app's network state. Single reads and change events go through
 * the same mapping, so a listener and a caller of `current` see the same shape.
 */
import NetInfo, { type NetInfoState, NetInfoStateType } from '@react-native-community/netinfo';

import type { NetworkMonitor, NetworkState } from './types';

/**
 * Only null becomes undefined; false stays false, so "not connected" is kept apart from "not yet
 * known".
 */
export function networkStateOf(state: NetInfoState): NetworkState {
  return {
    connected: state.isConnected ?? undefined,
    internetReachable: state.isInternetReachable ?? undefined,
    wifi: state.type === NetInfoStateType.wifi,
  };
}

/** The device's network monitor. */
export function createNetInfoMonitor(): NetworkMonitor {
  return {
    current: async () => networkStateOf(await NetInfo.fetch()),
    subscribe: (listener) => NetInfo.addEventListener((state) => listener(networkStateOf(state))),
  };
}
