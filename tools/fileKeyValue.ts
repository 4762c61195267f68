// A key-value store kept in one JSON file, for running the app's services under Node: the texts
// live in the file between runs, as they do in the device's storage between starts.
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';

import type { KeyValueStore } from '../src/platform/keyValue/types';
import { isRecord } from '../src/shared/guards';

async function readAll(path: string): Promise<Record<string, string>> {
  let text: string;
  try {
    text = await readFile(path, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return {};
    throw error;
  }
  const value: unknown = JSON.parse(text);
  if (!isRecord(value)) {
    throw new Error(`${path} does not hold a key-value store.`);
  }
  const entries = Object.entries(value).filter(
    (entry): entry is [string, string] => typeof entry[1] === 'string',
  );
  return Object.fromEntries(entries);
}

/** The store in the file at `path`, created with its folder on the first write. */
export function createFileKeyValue(path: string): KeyValueStore {
  // Writes go one after another, so two writes in flight cannot lose each other's key.
  let writing: Promise<unknown> = Promise.resolve();

  return {
    async getItem(key) {
      await writing.catch(() => undefined);
      const all = await readAll(path);
      return Object.prototype.hasOwnProperty.call(all, key) ? all[key]! : null;
    },
    setItem(key, value) {
      const write = writing
        .catch(() => undefined)
        .then(async () => {
          const all = await readAll(path);
          all[key] = value;
          await mkdir(dirname(path), { recursive: true });
          // Written beside the file and renamed over it, so a crash leaves the old file whole.
          const next = `${path}.${process.pid}.tmp`;
          await writeFile(next, JSON.stringify(all), 'utf8');
          await rename(next, path);
        });
      writing = write;
      return write;
    },
  };
}
