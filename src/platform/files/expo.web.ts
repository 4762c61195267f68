import type { FileSystem } from './types';

const UNAVAILABLE = 'Offline downloads are not available in the web version of Tavuro.';

/** The browser's storage, where the preview keeps its few text files under their URIs. */
function shelf(): Storage | undefined {
  return (globalThis as { localStorage?: Storage }).localStorage;
}

/**
 * The web build keeps no offline files: nothing is ever found on disk, and anything that would
 * save a media file fails with a sentence the user can read. Small text files (the stored
 * catalog) live in the browser's storage instead, each written whole in one call.
 */
export function createExpoFileSystem(): FileSystem {
  const unavailable = () => Promise.reject(new Error(UNAVAILABLE));
  return {
    documentFolder: 'file:///web/',
    mediaUnavailable: UNAVAILABLE,
    makeFolder: () => Promise.resolve(),
    info: () => Promise.resolve({ exists: false, isDirectory: false, size: 0 }),
    listFolder: () => Promise.resolve([]),
    freeSpace: unavailable,
    createTransfer() {
      throw new Error(UNAVAILABLE);
    },
    move: unavailable,
    async delete(uri) {
      shelf()?.removeItem(uri);
    },
    async readText(uri) {
      return shelf()?.getItem(uri) ?? null;
    },
    async writeText(uri, text) {
      const storage = shelf();
      if (!storage) throw new Error('This browser keeps no files for Tavuro.');
      storage.setItem(uri, text);
    },
  };
}
