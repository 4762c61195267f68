import type { DeviceInfo } from './types';

/** A browser is no phone: the preview runs without what only a physical phone can do (push). */
export function createExpoDevice(): DeviceInfo {
  return { isPhysicalDevice: () => false };
}
