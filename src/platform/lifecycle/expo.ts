import { AppState } from 'react-native';

import type { AppLifecycle } from './types';

/** The app lifecycle as React Native's `AppState` reports it. */
export function createDeviceLifecycle(): AppLifecycle {
  return {
    current: () => AppState.currentState ?? 'unknown',
    subscribe(listener) {
      const subscription = AppState.addEventListener('change', listener);
      return () => subscription.remove();
    },
  };
}
