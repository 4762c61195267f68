/*
 * Answers whether the app runs on real hardware from `expo-device`'s `isDevice`.
 */
import * as Device from 'expo-device';

import type { DeviceInfo } from './types';

export function createExpoDevice(): DeviceInfo {
  return { isPhysicalDevice: () => Device.isDevice };
}
