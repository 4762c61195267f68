import { createFetchHttp } from './fetchHttp';
import type { HttpClient } from './types';

/** The device's HTTP client: React Native's fetch. */
export function createDeviceHttp(): HttpClient {
  return createFetchHttp();
}
