/*
 * Follows catalog text as it moves from its old key-value entry into a file. The fakes from
 * `start` play the device's storage and outlive the stores, and each `next()` is a fresh store
 * over them, like another app start. The texts are compared whole, since judging their content is
 * left to the catalog validation.
 */
import { CACHE_KEY } from '@/config/storageKeys';
import { createFakeFileSystem } from '@/platform/files/fake';
import { createFakeKeyValue } from '@/platform/keyValue/fake';

import { CATALOG_FILE, createCatalogFile } from './catalogStore';

const OLD = '{"media":[],"old":true}';
const NEW = '{"media":[],"new":true}';

/**
 * Leaving out `file` or `key` means that copy doesn't exist.
 */
function start(kept: { file?: string; key?: string } = {}) {
  const documentFolder = 'file:///data/user/0/app/files/';
  const uri = documentFolder + CATALOG_FILE;
  const texts = kept.file === undefined ? {} : { [uri]: kept.file };
  const files = createFakeFileSystem({ documentFolder, texts });
  const storage = createFakeKeyValue(kept.key === undefined ? {} : { [CACHE_KEY]: kept.key });
  return { files, storage, uri, next: () => createCatalogFile({ files, storage }) };
}

test('the first start moves the key-value copy into the file, reading the key once', async () => {
  const { files, storage, uri, next } = start({ key: OLD });
  const store = next();
  await expect(store.read()).resolves.toBe(OLD);
  await expect(store.read()).resolves.toBe(OLD);
  expect(files.texts.get(uri)).toBe(OLD);
  expect(storage.data.has(CACHE_KEY)).toBe(false);
  // The second read must not ask for the key again, so one get covers both.
  expect(storage.calls.filter((call) => call.op === 'get')).toHaveLength(1);

  await next().write(NEW);
  await expect(next().read()).resolves.toBe(NEW);
});

// The unreadable copy is given up: the read gives null instead of failing, and the key goes.
test('a copy that cannot be read back is dropped, so the shared store gets its room back', async () => {
  const { storage, next } = start({ key: OLD });
  storage.failNext('get', new Error('Row too big to fit into CursorWindow'));
  await expect(next().read()).resolves.toBeNull();
  expect(storage.data.has(CACHE_KEY)).toBe(false);
});

// The key may go only after the file is written. Here it is still the sole copy, so it stays for
// the next start to move.
test('a copy that cannot be written to the file is used from the key and moved at a later start', async () => {
  const { files, storage, uri, next } = start({ key: OLD });
  files.failNext('writeText', new Error('No space left on device'));
  await expect(next().read()).resolves.toBe(OLD);
  expect(storage.data.get(CACHE_KEY)).toBe(OLD);

  await expect(next().read()).resolves.toBe(OLD);
  expect(files.texts.get(uri)).toBe(OLD);
  expect(storage.data.has(CACHE_KEY)).toBe(false);
});

// With both copies present the file wins, and the leftover key is removed.
test('when a start ended between writing the file and dropping the key, the file stands', async () => {
  const { storage, next } = start({ file: NEW, key: OLD });
  await expect(next().read()).resolves.toBe(NEW);
  expect(storage.data.has(CACHE_KEY)).toBe(false);
});

// If the write left the old key in charge, the read after it would bring OLD back over NEW.
test('a refresh that is written before the first read is not overwritten by the old copy', async () => {
  const { storage, uri, files, next } = start({ key: OLD });
  const store = next();
  await store.write(NEW);
  await expect(store.read()).resolves.toBe(NEW);
  expect(files.texts.get(uri)).toBe(NEW);
  expect(storage.data.has(CACHE_KEY)).toBe(false);
});
