// One scripted session of queueing, progress, pause, resume, completion and removal, with files
// no entry owns left in the offline folder and a media server that sends more than it reported,
// run once cleanly and then once for every storage write and every file call, each failing in turn.
import { MB } from '@/config/units';
import { createFakeFileSystem, type FakeTransfer, type FileCall } from '@/platform/files/fake';
import { createFakeKeyValue, type KeyValueCall } from '@/platform/keyValue/fake';

import {
  createHarness,
  type Harness,
  item,
  mediaUrl,
  OFFLINE_DIR as DIR,
  savedEntry,
} from './testing';
import type { DownloadEntry } from './types';

const SIZE = 8 * MB;
const NOTICE = 'Could not save download metadata. Check device storage.';
const OVERSIZED = 'The media server sent a larger file than it reported.';
// Files no entry owns: an entry's files dropped with it at start, and a download whose entry was
// never saved.
const ORPHANS = [`${DIR}D.mp4`, `${DIR}D.mp4.part`, `${DIR}lost.mp4`];
// The lying server's partial file.
const LIAR_PART = `${DIR}L.mp4.part`;
// A file the caller is told about, and calls whose failure lands on the running entry.
const CALLER_OPS = new Set(['makeFolder', 'pause', 'delete']);
const ENTRY_OPS = new Set(['createTransfer', 'start', 'resume', 'move']);

type Fault =
  { readonly kind: 'write'; readonly at: number } | { readonly kind: 'file'; readonly at: number };

interface Injected {
  readonly error: Error;
  readonly call: KeyValueCall | FileCall;
  /** The entry being transferred when the call was made. */
  readonly activeId: string | undefined;
}

interface Run {
  readonly h: Harness;
  readonly injected?: Injected;
  readonly rejections: unknown[];
  /** Index into `h.seen` from which the saved list had been loaded. */
  readonly loadedFrom: number;
  /** Index into `h.seen` of the first snapshot without C. */
  readonly removedAt: number;
}

function build() {
  const storage = createFakeKeyValue({
    'tvr:downloads:v1': JSON.stringify([
      savedEntry('C', { status: 'complete', progress: 1, bytesWritten: SIZE, totalBytes: SIZE }),
      { ...savedEntry('D'), item: item('D', { url: 'https://old.example/D.mp4' }) },
    ]),
    // An old record, so start-up writes the preferences back.
    'tvr:preferences:v1': JSON.stringify({ wifiOnly: true, storageGB: 5 }),
  });
  const files = createFakeFileSystem({
    files: {
      [`${DIR}C.mp4`]: SIZE,
      ...Object.fromEntries(ORPHANS.map((uri) => [uri, 900 * MB])),
    },
  });
  const h = createHarness({ storage, files });
  h.sizes.set(mediaUrl('A.mp4'), SIZE);
  h.sizes.set(mediaUrl('B.mp4'), SIZE);
  h.sizes.set(mediaUrl('L.mp4'), MB);
  return h;
}

async function session(fault?: Fault): Promise<Run> {
  const h = build();
  const rejections: unknown[] = [];
  let injected: Injected | undefined;
  let count = 0;
  const inject = (call: KeyValueCall | FileCall) => {
    count += 1;
    if (!fault || count !== fault.at) return undefined;
    const error = new Error(`fault at ${fault.kind} ${fault.at}`);
    injected = { error, call, activeId: h.core.active.id };
    return error;
  };
  if (fault?.kind === 'write')
    h.storage.failWith((call) => (call.op === 'set' ? inject(call) : undefined));
  if (fault?.kind === 'file') h.files.failWith(inject);

  // What a person does when an operation fails: try it again.
  const attempt = async (op: () => Promise<void>) => {
    for (let tries = 0; tries < 3; tries += 1) {
      try {
        await op();
        return;
      } catch (error) {
        rejections.push(error);
      }
    }
    throw new Error('An operation kept failing');
  };

  // Queues the item (again, after a failure or pause) until its transfer runs.
  const runningTransfer = async (id: string): Promise<FakeTransfer> => {
    for (let tries = 0; tries < 4; tries += 1) {
      await h.settle();
      const transfer = h.files.running();
      if (transfer && h.core.active.id === id) return transfer;
      const entry = h.entry(id);
      if (!entry || entry.status === 'error' || entry.status === 'paused') {
        await attempt(() => h.store.enqueueDownload(entry?.item ?? item(id)));
      }
    }
    throw new Error(`The transfer of ${id} never ran`);
  };

  await attempt(() => h.store.initializeDownloads());
  const loadedFrom = h.seen.length;

  let transfer = await runningTransfer('A');
  transfer.progress(SIZE / 4);
  h.time += 1000;
  await attempt(() => h.store.pauseDownload('A'));
  await h.settle();

  transfer = await runningTransfer('A');
  transfer.progress(SIZE / 2);
  await attempt(() => h.store.enqueueDownload(item('B')));
  await attempt(() => h.store.pauseDownload('B'));
  for (let tries = 0; h.entry('A')?.status !== 'complete'; tries += 1) {
    if (tries > 0) transfer = await runningTransfer('A');
    if (tries === 4) throw new Error('A never completed');
    transfer.finish({ size: SIZE });
    await h.settle();
  }

  await attempt(() => h.store.removeDownload('C'));
  const removedAt = h.seen.length - 1;
  await h.settle();

  // HEAD said 1 MB; the transfer goes on writing until it is stopped.
  const liar = await runningTransfer('L');
  for (let written = 2; liar.state === 'running' && written < 6; written += 1) {
    liar.progress(written * 10 * 1073741824);
    await h.settle();
  }
  await h.settle();
  h.storage.failWith(undefined);
  h.files.failWith(undefined);
  return { h, injected, rejections, loadedFrom, removedAt };
}

const ids = (entries: readonly DownloadEntry[]) => entries.map((entry) => entry.item.id);
const withoutNotice = (entries: readonly DownloadEntry[]) =>
  entries.map(({ error, ...rest }) => (error === NOTICE ? rest : { ...rest, error }));

async function check(run: Run) {
  const { h, injected, rejections } = run;

  // No entry lost or duplicated, at any moment after the saved list was loaded.
  for (const [index, state] of h.seen.entries()) {
    expect(new Set(ids(state.entries)).size).toBe(state.entries.length);
    if (index < run.loadedFrom) continue;
    const present = ids(state.entries);
    if (index < run.removedAt) expect(present).toContain('C');
    if (present.includes('A')) {
      expect(h.seen.slice(index).every((later) => ids(later.entries).includes('A'))).toBe(true);
    }
  }
  const shown = h.store.getSnapshot().entries;
  expect(ids(shown)).toEqual(['A', 'B', 'L']);
  expect(shown.map((entry) => entry.status)).toEqual(['complete', 'paused', 'error']);
  expect(h.entry('L')!.error).toBe(OVERSIZED);
  expect(h.files.files.get(`${DIR}A.mp4`)).toBe(SIZE);
  // What no entry owns is gone, unless the one call that failed was the one to delete it.
  const hit = (uri: string) =>
    injected !== undefined &&
    'uri' in injected.call &&
    (injected.call.op === 'listFolder' ||
      (injected.call.op === 'delete' && injected.call.uri === uri));
  for (const uri of [...ORPHANS, LIAR_PART]) {
    if (h.files.files.has(uri)) expect(hit(uri)).toBe(true);
  }

  // Once writes settle the saved list is the shown one, but for the notice, which is not saved.
  expect(withoutNotice(h.saved() as DownloadEntry[])).toEqual(withoutNotice(shown));
  h.core.persist();
  await h.settle();
  expect(h.saved()).toEqual(shown);

  // A restart finds the same downloads.
  const again = createHarness({ storage: h.storage, files: h.files });
  await again.store.initializeDownloads();
  expect(ids(again.store.getSnapshot().entries)).toEqual(['A', 'B', 'L']);
  expect(again.entry('A')!.status).toBe('complete');
  await again.settle();
  // and has swept what the first run could not.
  for (const uri of ORPHANS) expect(h.files.files.has(uri)).toBe(false);
  expect(h.files.files.get(`${DIR}A.mp4`)).toBe(SIZE);

  if (!injected) return;
  const toCaller = rejections.includes(injected.error);
  const onEntry = h.seen.some((state) =>
    state.entries.some((entry) => entry.error === injected.error.message),
  );
  const noticed = h.seen.some((state) =>
    state.entries.some((entry) => entry.item.id === injected.activeId && entry.error === NOTICE),
  );
  const { call } = injected;

  if ('key' in call && call.key === 'tvr:downloads:v1') {
    // An entry write: the running entry shows the notice; with none running nobody is told.
    expect(toCaller).toBe(false);
    expect(noticed).toBe(injected.activeId !== undefined);
    if (injected.activeId === undefined) {
      expect(h.seen.some((s) => s.entries.some((e) => e.error === NOTICE))).toBe(false);
    }
    return;
  }
  if ('key' in call) {
    // The preference write at start-up is reported; the entries load all the same.
    expect(rejections).toContainEqual(new Error(NOTICE));
    return;
  }
  // Housekeeping nobody asked for fails silently: the sweep at start, stopping the lying
  // server (asked again at its next report) and deleting what it wrote.
  const housekeeping =
    call.op === 'listFolder' ||
    (call.op === 'delete' && (ORPHANS.includes(call.uri ?? '') || call.uri === LIAR_PART)) ||
    (call.op === 'pause' && injected.activeId === 'L');
  if (housekeeping) {
    expect(toCaller || onEntry).toBe(false);
    return;
  }
  expect(toCaller !== onEntry).toBe(true);
  const partial = call.uri?.endsWith('.part') ?? false;
  if (CALLER_OPS.has(call.op) || (call.op === 'info' && !partial)) expect(toCaller).toBe(true);
  if (ENTRY_OPS.has(call.op) || (call.op === 'info' && partial)) expect(onEntry).toBe(true);
}

describe('fault sweep', () => {
  const clean = () => session();

  test('the clean session', async () => {
    const run = await clean();
    expect(run.rejections).toEqual([]);
    await check(run);
  });

  test('every storage write and every file call, failing in turn', async () => {
    const { h } = await clean();
    const writes = h.storage.calls.filter((call) => call.op === 'set').length;
    const fileCalls = h.files.calls.length;
    const faults: Fault[] = [
      ...Array.from({ length: writes }, (_, i) => ({ kind: 'write' as const, at: i + 1 })),
      ...Array.from({ length: fileCalls }, (_, i) => ({ kind: 'file' as const, at: i + 1 })),
    ];
    const covered: (KeyValueCall | FileCall)[] = [];
    for (const fault of faults) {
      const run = await session(fault);
      expect(run.injected).toBeDefined();
      const { call } = run.injected!;
      covered.push(call);
      try {
        await check(run);
      } catch (error) {
        const where = 'key' in call ? call.key : call.uri;
        throw new Error(`With ${fault.kind} ${fault.at} (${call.op} ${where}) failing: ${error}`);
      }
    }
    // The sweep reaches every kind of call the session makes.
    expect(new Set(covered.map((call) => ('key' in call ? call.key : call.op)))).toEqual(
      new Set([
        'tvr:downloads:v1',
        'tvr:preferences:v1',
        'makeFolder',
        'info',
        'listFolder',
        'freeSpace',
        'createTransfer',
        'start',
        'resume',
        'pause',
        'move',
        'delete',
      ]),
    );
    if (process.env.FAULT_SWEEP_REPORT) {
      console.log(`fault points: ${writes} storage writes, ${fileCalls} file calls`);
    }
  });
});
