import { Share } from 'react-native';

import type { ShareSheet } from './types';

/** The share sheet of React Native's `Share`. */
export function createDeviceShare(): ShareSheet {
  return {
    async share({ title, message }) {
      await Share.share({ title, message }, { dialogTitle: title });
    },
  };
}
