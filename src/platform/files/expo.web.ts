import type { FileSystem } from './types';

const UNAVAILABLE = 'Offline downloads are not available in the web version of Tavuro.';

/**
 * The web build keeps no offline files: nothing is ever found on disk, and anything that would
 * save a file fails with a sentence the user can read.
 */
export function createExpoFileSystem(): FileSystem {
  const unavailable = () => Promise.reject(new Error(UNAVAILABLE));
  return {
    documentFolder: 'file:///web/',
    makeFolder: () => Promise.resolve(),
    info: () => Promise.resolve({ exists: false, isDirectory: false, size: 0 }),
    listFolder: () => Promise.resolve([]),
    freeSpace: unavailable,
    createTransfer() {
      throw new Error(UNAVAILABLE);
    },
    move: unavailable,
    delete: () => Promise.resolve(),
  };
}
