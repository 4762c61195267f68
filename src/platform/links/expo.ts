import { Linking } from 'react-native';

import type { LinkOpener } from './types';

/** Links opened through React Native's `Linking`. */
export function createDeviceLinks(): LinkOpener {
  return {
    async open(url) {
      await Linking.openURL(url);
    },
  };
}
