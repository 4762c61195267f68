import { createFaults, type Fault } from '../faults';
import type { FileInfo, FileSystem, Transfer, TransferEnd, TransferRequest } from './types';

export type FileOp =
  | 'makeFolder'
  | 'info'
  | 'listFolder'
  | 'freeSpace'
  | 'createTransfer'
  | 'start'
  | 'resume'
  | 'pause'
  | 'move'
  | 'delete'
  | 'readText'
  | 'writeText';

export interface FileCall {
  readonly op: FileOp;
  /** The path the call is about; for transfer calls, the transfer's target. */
  readonly uri?: string;
}

/** Decides whether a call fails: return an Error to fail it, or nothing to let it through. */
export type FileFault = Fault<FileCall>;

export type FakeTransferState = 'created' | 'running' | 'paused' | 'ended';

/** A transfer that moves only when the test says so. */
export interface FakeTransfer {
  readonly request: TransferRequest;
  readonly state: FakeTransferState;
  /** How the transfer was last set going. */
  readonly ranBy?: 'start' | 'resume';
  /** Writes the partial file up to `bytesWritten` and reports it. */
  progress(bytesWritten: number): void;
  /** Ends with a file of `size` bytes (by default what has been written) and the status. */
  finish(options?: { readonly status?: number; readonly size?: number }): void;
  /** Ends the transfer with a failure. */
  fail(error?: unknown): void;
}

export interface FakeFileSystem extends FileSystem {
  /** Files by URI, with their sizes in bytes. */
  readonly files: Map<string, number>;
  /** The texts of the files written with `writeText` (or given as texts), by URI. */
  readonly texts: Map<string, string>;
  readonly folders: Set<string>;
  /** Every call in the order it was made, failed ones included. */
  readonly calls: FileCall[];
  /** Every transfer created, in order. */
  readonly transfers: FakeTransfer[];
  /** What `freeSpace` answers. */
  freeBytes: number;
  /** The transfer that is running now, if any. */
  running(): FakeTransfer | undefined;
  /** Resolves with the next transfer that is started or resumed. */
  nextRun(): Promise<FakeTransfer>;
  /** Makes calls fail on demand; pass undefined to stop. */
  failWith(fault: FileFault | undefined): void;
  /** The next `count` calls of this kind fail with `error`. */
  failNext(op: FileOp, error?: Error, count?: number): void;
}

export interface FakeFileSystemOptions {
  readonly documentFolder?: string;
  readonly freeBytes?: number;
  readonly files?: Readonly<Record<string, number>>;
  readonly texts?: Readonly<Record<string, string>>;
}

/**
 * An in-memory file system whose transfers are driven step by step and whose calls can be made
 * to fail. A paused transfer's resume data is the number of bytes its partial file holds.
 */
export function createFakeFileSystem(options: FakeFileSystemOptions = {}): FakeFileSystem {
  const documentFolder = options.documentFolder ?? 'file:///data/user/0/app/files/';
  const files = new Map(Object.entries(options.files ?? {}));
  const texts = new Map(Object.entries(options.texts ?? {}));
  const utf8Length = (text: string) => new TextEncoder().encode(text).byteLength;
  for (const [uri, text] of texts) files.set(uri, utf8Length(text));
  const folders = new Set<string>([documentFolder]);
  const faults = createFaults<FileCall>();
  const check = faults.check;
  const transfers: FakeTransfer[] = [];
  const waitingForRun: ((transfer: FakeTransfer) => void)[] = [];
  // Asynchronous calls answer on a later tick, as the platform's do.
  const later = async <T>(call: FileCall, answer: () => T): Promise<T> => {
    await Promise.resolve();
    check(call);
    return answer();
  };

  const folderKey = (uri: string) => (uri.endsWith('/') ? uri : `${uri}/`);

  function createTransfer(request: TransferRequest): FakeTransfer & Transfer {
    check({ op: 'createTransfer', uri: request.target });
    let state: FakeTransferState = 'created';
    let ranBy: FakeTransfer['ranBy'];
    let settle: { resolve(end: TransferEnd | undefined): void; reject(error: unknown): void };
    let pausedWith: string | undefined;

    const run = async (how: 'start' | 'resume'): Promise<TransferEnd | undefined> => {
      await Promise.resolve();
      check({ op: how, uri: request.target });
      if (state === 'running' || state === 'ended') {
        throw new Error(`The transfer to ${request.target} is ${state}`);
      }
      // A fresh start writes the partial file from its beginning.
      if (how === 'start' || request.resumeData === undefined) files.set(request.target, 0);
      state = 'running';
      ranBy = how;
      pausedWith = undefined;
      const ended = new Promise<TransferEnd | undefined>((resolve, reject) => {
        settle = { resolve, reject };
      });
      for (const notify of waitingForRun.splice(0)) notify(transfer);
      return ended;
    };

    const end = () => {
      if (state !== 'running') throw new Error(`The transfer to ${request.target} is not running`);
      state = 'ended';
    };

    const transfer: FakeTransfer & Transfer = {
      request,
      get state() {
        return state;
      },
      get ranBy() {
        return ranBy;
      },
      start: () => run('start'),
      resume: () => run('resume'),
      pause: () =>
        later({ op: 'pause', uri: request.target }, () => {
          if (state === 'paused') return pausedWith;
          if (state !== 'running') return undefined;
          state = 'paused';
          pausedWith = String(files.get(request.target) ?? 0);
          settle.resolve(undefined);
          return pausedWith;
        }),
      progress(bytesWritten) {
        if (state !== 'running') throw new Error(`The transfer to ${request.target} is ${state}`);
        files.set(request.target, bytesWritten);
        request.onProgress(bytesWritten);
      },
      finish({ status = 200, size } = {}) {
        end();
        files.set(request.target, size ?? files.get(request.target) ?? 0);
        settle.resolve({ uri: request.target, status });
      },
      fail(error = new Error('The connection was lost.')) {
        end();
        settle.reject(error);
      },
    };
    transfers.push(transfer);
    return transfer;
  }

  const fake: FakeFileSystem = {
    documentFolder,
    files,
    texts,
    folders,
    calls: faults.calls,
    transfers,
    freeBytes: options.freeBytes ?? 64 * 1073741824,
    running: () => transfers.find((transfer) => transfer.state === 'running'),
    nextRun: () => new Promise((resolve) => waitingForRun.push(resolve)),
    failWith: faults.failWith,
    failNext(op, error = new Error(`${op} failed`), count = 1) {
      faults.failNext(op, error, count);
    },
    makeFolder(uri) {
      return later({ op: 'makeFolder', uri }, () => {
        if (files.has(uri)) throw new Error(`A file stands at ${uri}`);
        folders.add(folderKey(uri));
      });
    },
    info(uri) {
      return later({ op: 'info', uri }, (): FileInfo => {
        const size = files.get(uri);
        if (size !== undefined) return { exists: true, isDirectory: false, size };
        if (folders.has(folderKey(uri))) return { exists: true, isDirectory: true, size: 0 };
        return { exists: false, isDirectory: false, size: 0 };
      });
    },
    listFolder(uri) {
      return later({ op: 'listFolder', uri }, () => {
        const folder = folderKey(uri);
        if (!folders.has(folder)) throw new Error(`No folder at ${uri}`);
        // What stands directly in the folder; folders are kept without their closing "/".
        const directlyIn = (path: string) =>
          path.startsWith(folder) && /^[^/]+$/.test(path.slice(folder.length));
        return [...files.keys(), ...[...folders].map((path) => path.slice(0, -1))].filter(
          directlyIn,
        );
      });
    },
    freeSpace() {
      return later({ op: 'freeSpace' }, () => fake.freeBytes);
    },
    createTransfer,
    move(from, to) {
      return later({ op: 'move', uri: to }, () => {
        const size = files.get(from);
        if (size === undefined) throw new Error(`No file at ${from}`);
        files.delete(from);
        files.set(to, size);
        const text = texts.get(from);
        texts.delete(from);
        if (text === undefined) texts.delete(to);
        else texts.set(to, text);
      });
    },
    delete(uri) {
      return later({ op: 'delete', uri }, () => {
        files.delete(uri);
        texts.delete(uri);
      });
    },
    readText(uri) {
      return later({ op: 'readText', uri }, () => {
        if (!files.has(uri)) return null;
        return texts.get(uri) ?? '';
      });
    },
    writeText(uri, text) {
      // All or nothing, as the port promises: a failed write leaves the old text.
      return later({ op: 'writeText', uri }, () => {
        texts.set(uri, text);
        files.set(uri, utf8Length(text));
      });
    },
  };
  return fake;
}
