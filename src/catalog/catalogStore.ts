// Where the last good catalog is kept between runs. A big site's catalog runs to megabytes: more
// than the device's key-value store gives back as one value (on Android about 2 MB, in a database
// of 6 MB that the downloads, favourites and analytics share), so it lives in a file of its own
// in the document folder. Earlier versions kept it in the key-value store under CACHE_KEY; the
// first start of this one moves that copy into the file and drops the key.

import { CACHE_KEY } from '@/config/storageKeys';
import type { FileSystem } from '@/platform/files/types';
import type { ErasableKeyValueStore, KeyValueStore } from '@/platform/keyValue/types';

/** The file in the document folder. */
export const CATALOG_FILE = 'catalog-v1.json';

/** The stored catalog's JSON text, read and replaced whole. */
export interface CatalogStore {
  /** The stored text, or null when nothing is stored. */
  read(): Promise<string | null>;
  write(text: string): Promise<void>;
}

export interface CatalogFileDeps {
  readonly files: FileSystem;
  /** Where earlier versions kept the catalog. */
  readonly storage: ErasableKeyValueStore;
}

/** The catalog in its file, taking over the key-value copy of an earlier version once. */
export function createCatalogFile({ files, storage }: CatalogFileDeps): CatalogStore {
  const uri = files.documentFolder + CATALOG_FILE;
  const drop = () => storage.removeItem(CACHE_KEY).catch(() => undefined);
  let handover: Promise<string | null> | undefined;

  /** Moves the old copy into the file; gives the old copy when it could not be moved. */
  async function takeOver(): Promise<string | null> {
    let old: string | null;
    try {
      old = await storage.getItem(CACHE_KEY);
    } catch {
      // A value too big to read back is lost either way; dropping it frees the shared database
      // for the records that still live there.
      await drop();
      return null;
    }
    if (old === null) return null;
    try {
      // A file is already there when an earlier start wrote it and ended before dropping the key.
      if ((await files.readText(uri)) === null) await files.writeText(uri, old);
    } catch {
      // Kept where it is and used from there; the next start tries again.
      return old;
    }
    await drop();
    return null;
  }
  const handOver = () => (handover ??= takeOver());

  return {
    async read() {
      const left = await handOver();
      return (await files.readText(uri)) ?? left;
    },
    async write(text) {
      // A refresh that lands before the first read must not be overwritten by the old copy.
      const left = await handOver();
      await files.writeText(uri, text);
      if (left !== null) await drop();
    },
  };
}

/**
 * The catalog under CACHE_KEY in a key-value store: for the catalog command under Node, whose
 * store is a file of its own already.
 */
export function createKeyValueCatalog(storage: KeyValueStore): CatalogStore {
  return {
    read: () => storage.getItem(CACHE_KEY),
    write: (text) => storage.setItem(CACHE_KEY, text),
  };
}
