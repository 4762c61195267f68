// The device's push registration as it is kept: the secret in the secure store, the rest as a
// record in the key-value store.
import { PUSH_KEY, PUSH_SECRET_ENTRY } from '@/config/storageKeys';
import type { KeyValueStore } from '@/platform/keyValue/types';
import type { SecureStore } from '@/platform/secureStore/types';
import { field } from '@/shared/guards';

import type { PushRegistration } from './types';

const DEVICE_FORM = /^[0-9a-f]{32}$/;
const SECRET_FORM = /^[0-9a-f]{64}$/;

export interface RegistrationStorage {
  readonly storage: KeyValueStore;
  readonly secrets: SecureStore;
}

/**
 * The saved registration, or undefined when there is none or it fails its form check. A record
 * written before secrets moved to the secure store still carries its secret, which counts when the
 * secure store holds none. Fails when a read fails or the record is not JSON.
 */
export async function loadRegistration({
  storage,
  secrets,
}: RegistrationStorage): Promise<PushRegistration | undefined> {
  const text = await storage.getItem(PUSH_KEY);
  const record: unknown = text === null ? undefined : JSON.parse(text);
  const stored = await secrets.getItem(PUSH_SECRET_ENTRY);
  if (record === undefined) return undefined;
  const device = field(record, 'device');
  const secret = stored || field(record, 'secret');
  if (typeof device !== 'string' || !DEVICE_FORM.test(device)) return undefined;
  if (typeof secret !== 'string' || !SECRET_FORM.test(secret)) return undefined;
  return {
    device,
    secret,
    enabled: field(record, 'enabled') === true,
    videos: field(record, 'videos') !== false,
    podcasts: field(record, 'podcasts') !== false,
  };
}

/** Writes the secret first, so the record never stands without its secret saved somewhere. */
export async function saveRegistration(
  { storage, secrets }: RegistrationStorage,
  registration: PushRegistration,
): Promise<void> {
  const { device, secret, enabled, videos, podcasts } = registration;
  await secrets.setItem(PUSH_SECRET_ENTRY, secret);
  await storage.setItem(PUSH_KEY, JSON.stringify({ device, enabled, videos, podcasts }));
}
