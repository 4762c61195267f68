// Built on the legacy entry point of expo-file-system. Its resumable download is the one that
// reports the HTTP status of a finished transfer (a 404 page must not be taken for the media file),
// takes the resume data as a plain string when it is created, and gives that string back from
// `pauseAsync`, so a paused download can be carried on after the app restarts. The newer
// `File.createDownloadTask` gives only the written file and keeps its resume data inside the task.
import * as LegacyFileSystem from 'expo-file-system/legacy';

import type { FileSystem, Transfer, TransferEnd, TransferRequest } from './types';

/** The device's file system. */
export function createExpoFileSystem(): FileSystem {
  const documentFolder = LegacyFileSystem.documentDirectory;
  if (!documentFolder) throw new Error('This device has no document folder for offline media.');
  /** The last text write asked for; the next one starts when it has ended. */
  let writing: Promise<void> = Promise.resolve();

  return {
    documentFolder,
    async makeFolder(uri) {
      const info = await LegacyFileSystem.getInfoAsync(uri);
      if (info.exists && info.isDirectory) return;
      await LegacyFileSystem.makeDirectoryAsync(uri, { intermediates: true });
    },
    async info(uri) {
      const info = await LegacyFileSystem.getInfoAsync(uri);
      return info.exists
        ? { exists: true, isDirectory: info.isDirectory, size: info.size }
        : { exists: false, isDirectory: false, size: 0 };
    },
    async listFolder(uri) {
      const folder = uri.endsWith('/') ? uri : `${uri}/`;
      const names = await LegacyFileSystem.readDirectoryAsync(folder);
      // The platform gives bare names and reads URIs percent-decoded, so a name is escaped to
      // come back as itself.
      return names.map((name) => folder + encodeURIComponent(name));
    },
    freeSpace: () => LegacyFileSystem.getFreeDiskStorageAsync(),
    createTransfer: createLegacyTransfer,
    // On Android the move is a rename, which replaces a file that already stands at the target.
    move: (from, to) => LegacyFileSystem.moveAsync({ from, to }),
    delete: (uri) => LegacyFileSystem.deleteAsync(uri, { idempotent: true }),
    async readText(uri) {
      const info = await LegacyFileSystem.getInfoAsync(uri);
      if (!info.exists) return null;
      return LegacyFileSystem.readAsStringAsync(uri);
    },
    writeText(uri, text) {
      // Two refreshes may store at the same moment (a notification tap starts one of its own):
      // each write waits for the one before it, or both would write the same temporary file.
      const write = writing.then(() => replaceText(uri, text));
      writing = write.catch(() => undefined);
      return write;
    },
  };
}

/** Written beside the file and renamed over it, so a crash mid-write leaves the old file. */
async function replaceText(uri: string, text: string): Promise<void> {
  const temporary = `${uri}.tmp`;
  try {
    await LegacyFileSystem.writeAsStringAsync(temporary, text);
    await LegacyFileSystem.moveAsync({ from: temporary, to: uri });
  } catch (error) {
    // A part written to a full disk would hold on to the space it took.
    await LegacyFileSystem.deleteAsync(temporary, { idempotent: true }).catch(() => undefined);
    throw error;
  }
}

function createLegacyTransfer(request: TransferRequest): Transfer {
  const resumable = LegacyFileSystem.createDownloadResumable(
    request.source,
    request.target,
    {},
    (data) => request.onProgress(data.totalBytesWritten),
    request.resumeData,
  );
  let running = false;
  let pausing: Promise<string | undefined> | undefined;

  const run = async (
    go: () => Promise<LegacyFileSystem.FileSystemDownloadResult | undefined | null>,
  ): Promise<TransferEnd | undefined> => {
    running = true;
    pausing = undefined;
    try {
      const result = await go();
      // A paused transfer ends with null from the native side, though the types say undefined.
      return result ? { uri: result.uri, status: result.status } : undefined;
    } finally {
      running = false;
    }
  };

  return {
    start: () => run(() => resumable.downloadAsync()),
    resume: () => run(() => resumable.resumeAsync()),
    pause() {
      // The native side forgets a transfer once it is paused and fails a second pause, while
      // the Wi-Fi rule and the user may both pause the same transfer.
      if (pausing) return pausing;
      if (!running) return Promise.resolve(undefined);
      const asked = resumable.pauseAsync().then(
        (state) => state.resumeData ?? undefined,
        (error: unknown) => {
          // A pause that failed may be asked for again.
          pausing = undefined;
          throw error;
        },
      );
      pausing = asked;
      return asked;
    },
  };
}
