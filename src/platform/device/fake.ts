import type { DeviceInfo } from './types';

export interface FakeDevice extends DeviceInfo {
  physical: boolean;
}

/** A phone, or an emulator when `physical` is false. */
export function createFakeDevice(physical = true): FakeDevice {
  const fake: FakeDevice = { physical, isPhysicalDevice: () => fake.physical };
  return fake;
}
