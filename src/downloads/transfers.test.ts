/*
 * Drives the download store on fake ports through its size check, its transfer worker, and the
 * moments when user calls, network changes and the worker overlap. A typical test loads a harness,
 * queues an item through `running` to get hold of the fake transfer, and then moves that transfer
 * by hand with progress, finish or fail. The store's work is asynchronous, so a test calls
 * `settle` (or `tick`, which does not wait for entry writes) before it reads the entry, the saved
 * list or the fake files. Each test builds its own harness, so no state passes from one to the
 * next.
 */
import { DISK_RESERVE } from '@/config/site';
import { PREFS_KEY } from '@/config/storageKeys';
import { GB, MB } from '@/config/units';
import { createFakeFileSystem } from '@/platform/files/fake';
import type { FakeAnswer } from '@/platform/http/fake';
import { HttpFailure } from '@/platform/http/types';
import { createFakeKeyValue } from '@/platform/keyValue/fake';
import { MOBILE, OFFLINE, WIFI } from '@/platform/network/fake';
import { deferred } from '@/shared/testing';
import { SITE } from '@/site/testing';

import {
  createHarness,
  type Harness,
  item,
  loaded,
  mediaUrl,
  OFFLINE_DIR as DIR,
  savedEntry,
} from './testing';

/**
 * Equal to the `totalBytes` that `savedEntry` gives by default. For this size `overrunAllowance`
 * is the larger of 1 MB and 0.1 MB, so 1 MB.
 */
const SIZE = 10 * MB;
const INCOMPLETE_TEXT = 'The file was incomplete. Retry the download.';
const OVERSIZED_TEXT = 'The media server sent a larger file than it reported.';
const WIFI_RULE = 'Wi-Fi downloads are on. Connect to Wi-Fi or change this in Library.';

/** Queues an item and waits until its transfer runs. */
async function running(h: Harness, id: string) {
  // Asked for before queueing, so that a run which starts before the enqueue promise is handled
  // cannot be missed.
  const run = h.files.nextRun();
  // A retry passes the stored item and a first download a fresh one, so the same helper serves
  // both. The item's URL needs a size in `h.sizes`, or the HEAD check answers 404 and this call
  // rejects.
  await h.store.enqueueDownload(h.entry(id)?.item ?? item(id));
  return run;
}

/**
 * Maps each entry's id to its status, so that one comparison also shows an entry that is missing
 * or left over.
 */
const statuses = (h: Harness) =>
  Object.fromEntries(h.store.getSnapshot().entries.map((e) => [e.item.id, e.status]));

// The rows pin down that only a definite `false` counts as offline. A state that is still
// `undefined` lets the download go ahead, because the platform may not have reported yet.
describe('permittedNetwork', () => {
  test.each([
    ['no connection', { connected: false }, false, 'You are offline. Connect to download.'],
    ['no internet', { internetReachable: false }, false, 'You are offline. Connect to download.'],
    ['internet not yet known', { internetReachable: undefined }, false, undefined],
    [
      'connection not yet known',
      { connected: undefined, internetReachable: undefined },
      false,
      undefined,
    ],
    ['mobile data under the Wi-Fi rule', { ...MOBILE }, true, WIFI_RULE],
    ['Wi-Fi under the Wi-Fi rule', { ...WIFI }, true, undefined],
  ])('%s', async (_, state, wifiOnly, sentence) => {
    const h = await loaded();
    if (wifiOnly) await h.store.setWifiOnly(true);
    // Each row changes just the fields it is about. A key that is present with the value
    // `undefined` still overwrites the mobile value in a spread, which is how the "not yet known"
    // rows work.
    h.network.set({ ...MOBILE, ...state });
    const check = h.transfers.permittedNetwork();
    if (sentence) await expect(check).rejects.toThrow(sentence);
    else await expect(check).resolves.toBeUndefined();
  });
});

describe('inspectDownload', () => {
  test('gives the size the media server reports, from a HEAD request with no headers', async () => {
    const h = await loaded([], { a: SIZE });
    await expect(h.store.inspectDownload(item('a'))).resolves.toBe(SIZE);
    // The whole list is compared, so a second request, or a headers field with a value, would fail
    // here.
    expect(h.http.requests).toEqual([{ method: 'HEAD', url: mediaUrl('a.mp4'), timeoutMs: 12000 }]);
  });

  test('refuses while the store is loading', async () => {
    // `createHarness` does not call `initializeDownloads`, so the store stays in its loading
    // state; `loaded` would take it past that.
    const h = createHarness();
    await expect(h.store.inspectDownload(item('a'))).rejects.toThrow(
      'Offline storage is still loading.',
    );
  });

  // Each row spoils one property of an otherwise valid item. The second shows that a missing flag
  // counts as not downloadable, so the permission has to be explicit.
  test.each([
    ['an item that is not downloadable', { downloadable: false }],
    ['an item without the flag', { downloadable: undefined as unknown as boolean }],
    ['media off the upload folder', { url: `${SITE}/media/a.mp4` }],
    ['media over http', { url: mediaUrl('a.mp4').replace('https:', 'http:') }],
  ])('refuses %s without asking the network', async (_, extra) => {
    const h = await loaded();
    await expect(h.store.inspectDownload(item('a', extra))).rejects.toThrow(
      'This media is not enabled for offline playback.',
    );
    expect(h.http.requests).toEqual([]);
  });

  // The first two rows carry a usable content-length on purpose: the refusal must then come from
  // the status or the final host, not from a missing size.
  test.each([
    [
      'a status outside 2xx',
      { status: 500, headers: { 'content-length': '5' } },
      'The media server is unavailable.',
    ],
    [
      'a redirect to another host',
      {
        status: 200,
        url: 'https://cdn.example/wp-content/uploads/a.mp4',
        headers: { 'content-length': '5' },
      },
      'The media server is unavailable.',
    ],
    ['no content-length', { status: 200 }, 'The media server did not provide a file size.'],
    [
      'an empty content-length',
      { status: 200, headers: { 'content-length': '' } },
      'The media server did not provide a file size.',
    ],
    [
      'a content-length that is no number',
      { status: 200, headers: { 'content-length': 'lots' } },
      'The media server did not provide a file size.',
    ],
  ])('refuses %s', async (_, answer, sentence) => {
    // A `head` option replaces the lookup in `sizes`, so this answer is given whatever URL is
    // asked for.
    const h = createHarness({ head: () => answer });
    await h.store.initializeDownloads();
    await expect(h.store.inspectDownload(item('a'))).rejects.toThrow(sentence);
  });

  test('an answer without a final URL is judged by the item URL', async () => {
    const h = createHarness({
      head: () => ({ status: 200, url: '', headers: { 'content-length': '7' } }),
    });
    await h.store.initializeDownloads();
    await expect(h.store.inspectDownload(item('a'))).resolves.toBe(7);
  });

  test('a request that fails passes on the HTTP client error', async () => {
    const h = createHarness({
      // The failure must arrive with its class intact, so that callers can tell an unreachable
      // server from the store's own refusals.
      head: () => {
        throw new HttpFailure('network', 'Could not reach the server');
      },
    });
    await h.store.initializeDownloads();
    await expect(h.store.inspectDownload(item('a'))).rejects.toBeInstanceOf(HttpFailure);
  });

  // The default limit is 2 GB and the other entry claims 1 GB. A file of 1 GB makes 2 GB, which is
  // not over the limit, while one byte more is.
  test.each([
    ['fills the limit exactly', GB, undefined],
    [
      'goes one byte over the limit',
      GB + 1,
      'This file exceeds your offline storage limit. Increase the limit in Library or remove other downloads.',
    ],
  ])('a file that %s', async (_, size, sentence) => {
    // The other entry is in error, yet its full size still counts: a failed download keeps its
    // claim on the limit until it is removed.
    const h = await loaded([savedEntry('other', { totalBytes: GB, status: 'error' })], { a: size });
    const check = h.store.inspectDownload(item('a'));
    if (sentence) await expect(check).rejects.toThrow(sentence);
    else await expect(check).resolves.toBe(size);
  });

  // The reserve must be left after the file is written. In the first row exactly the reserve
  // remains, which is enough; in the second it is one byte short.
  test.each([
    [SIZE + DISK_RESERVE, undefined],
    [SIZE + DISK_RESERVE - 1, 'Not enough free storage. Free some space and try again.'],
  ])('with %d bytes free', async (free, sentence) => {
    const h = await loaded([], { a: SIZE });
    h.files.freeBytes = free;
    const check = h.store.inspectDownload(item('a'));
    if (sentence) await expect(check).rejects.toThrow(sentence);
    else await expect(check).resolves.toBe(SIZE);
  });

  test('does not count the item own entry against the limit', async () => {
    // Counting the entry's own claim would give 2 GB + 2 GB against a 2 GB limit, and no large
    // download could ever be retried.
    const h = await loaded([savedEntry('a', { totalBytes: 2 * GB })], { a: 2 * GB });
    await expect(h.store.inspectDownload(item('a'))).resolves.toBe(2 * GB);
  });
});

describe('the transfer of one entry', () => {
  test('queues, transfers into the partial file, moves it into place and completes', async () => {
    const h = await loaded([], { a: SIZE });
    const transfer = await running(h, 'a');

    expect(transfer.request).toMatchObject({
      source: mediaUrl('a.mp4'),
      target: `${DIR}a.mp4.part`,
      resumeData: undefined,
    });
    // There is no resume data, so the transfer begins afresh. Later tests expect `resume` here
    // when the entry carries some.
    expect(transfer.ranBy).toBe('start');
    expect(h.entry('a')).toMatchObject({ status: 'downloading', progress: 0, totalBytes: SIZE });
    // By now the entry is already downloading, so its queued state can be found only among the
    // snapshots recorded for the listeners.
    expect(h.seen.some((s) => s.entries[0]?.status === 'queued')).toBe(true);

    transfer.finish({ status: 200, size: SIZE });
    await h.settle();

    // The whole entry is compared, so an error or resume data left on a finished download would
    // fail this.
    expect(h.entry('a')).toEqual({
      item: item('a'),
      status: 'complete',
      progress: 1,
      bytesWritten: SIZE,
      totalBytes: SIZE,
      localUri: `${DIR}a.mp4`,
    });
    expect(h.files.files.get(`${DIR}a.mp4`)).toBe(SIZE);
    expect(h.files.files.has(`${DIR}a.mp4.part`)).toBe(false);
    expect(h.events.map((e) => e.name)).toEqual(['download_start', 'download_complete']);
    expect(h.saved()).toEqual(h.store.getSnapshot().entries);
    // The worker must let go of the entry at the end, since `removeDownload` refuses the one it is
    // working on.
    expect(h.core.active.id).toBeUndefined();
  });

  test('accepts one progress report in four when they come every 100 ms, never saves them, and stays at 0.99 until done', async () => {
    const h = await loaded([], { a: 1000 });
    const transfer = await running(h, 'a');
    // Counted once the transfer runs, so the writes made by queueing and starting do not blur the
    // comparison below.
    const writes = h.storage.calls.length;
    const shown: number[] = [];
    h.store.subscribe(() => shown.push(h.entry('a')!.bytesWritten));

    // The clock moves after each report, so report i comes at (i - 1) * 100 ms. Those at 0, 400
    // and 800 ms are accepted, which gives 100, 500 and 900 bytes.
    for (let i = 1; i <= 10; i += 1) {
      transfer.progress(i * 100);
      h.time += 100;
    }
    expect(shown).toEqual([100, 500, 900]);
    expect(h.entry('a')!.progress).toBeCloseTo(0.9);
    // This comes 200 ms after the last accepted report and is dropped. The same count 400 ms later
    // is accepted, and 1000 of 1000 bytes shows as 0.99, because 1 is kept for a file that has
    // been checked and moved into place.
    transfer.progress(1000);
    h.time += 400;
    transfer.progress(1000);
    expect(h.entry('a')!.progress).toBe(0.99);
    await h.tick();
    expect(h.storage.calls.length).toBe(writes);

    transfer.finish({ size: 1000 });
    await h.settle();
    expect(h.entry('a')!.progress).toBe(1);
  });

  // The 404 row also has the wrong size, but the entry must name the status, which tells the user
  // more than "incomplete". A 206 is accepted because a resumed transfer is normally answered that
  // way.
  test.each([
    ['a 404 answer', { status: 404, size: 0 }, 'Download returned 404'],
    [
      'a file shorter than reported',
      { status: 200, size: SIZE - 1 },
      'The file was incomplete. Retry the download.',
    ],
    ['a partial answer of the right size', { status: 206, size: SIZE }, undefined],
  ])('ends %s', async (_, end, error) => {
    const h = await loaded([], { a: SIZE });
    (await running(h, 'a')).finish(end);
    await h.settle();

    if (error) {
      expect(h.entry('a')).toMatchObject({ status: 'error', error });
      expect(h.events.at(-1)).toEqual({ name: 'error', id: 'a', code: 'download_failed' });
    } else {
      expect(h.entry('a')!.status).toBe('complete');
    }
  });

  // The longer file is over by exactly what `overrunAllowance` gives for this size. That slack is
  // for bytes counted during the transfer and does not make an overlong finished file acceptable.
  test.each([
    ['shorter', SIZE - 1],
    ['longer', SIZE + MB],
  ])('a written file %s than reported fails, and its partial file is deleted', async (_, size) => {
    const h = await loaded([], { a: SIZE });
    (await running(h, 'a')).finish({ size });
    await h.settle();
    expect(h.entry('a')).toMatchObject({ status: 'error', error: INCOMPLETE_TEXT });
    expect(h.files.files.has(`${DIR}a.mp4.part`)).toBe(false);
  });

  test('a server that sends more than it reported is stopped, and its partial file deleted', async () => {
    // With a reported size of 1 MB the allowance is also 1 MB, so 2 MB is the most this transfer
    // may write.
    const h = await loaded([], { a: MB, b: SIZE });
    const a = await running(h, 'a');
    await h.store.enqueueDownload(item('b'));
    a.progress(MB / 2);
    // Taken before the excessive report, because stopping a is what lets the worker start b.
    const next = h.files.nextRun();
    // Within the progress interval: not shown, but still counted against the size.
    a.progress(40 * GB);
    const b = await next;
    await h.settle();

    expect(a.state).not.toBe('running');
    expect(h.entry('a')).toMatchObject({ status: 'error', error: OVERSIZED_TEXT });
    // With resume data left behind, a retry would continue a file already known to be wrong.
    expect(h.entry('a')!.resumeData).toBeUndefined();
    expect(h.files.files.has(`${DIR}a.mp4.part`)).toBe(false);
    // The last event is the start of b, so the error of a is the one before it.
    expect(h.events.at(-2)).toEqual({ name: 'error', id: 'a', code: 'download_failed' });
    // The worker goes on with the next entry.
    expect(b.request.source).toBe(mediaUrl('b.mp4'));
  });

  test('a few bytes past the reported size are allowed for, and the file still completes', async () => {
    const h = await loaded([], { a: SIZE });
    const a = await running(h, 'a');
    // 64 KB over is well inside the 1 MB allowance. The tick gives a wrongly triggered stop the
    // time to show before the state is read.
    a.progress(SIZE + 64 * 1024);
    await h.tick();
    expect(a.state).toBe('running');
    a.finish({ size: SIZE });
    await h.settle();
    expect(h.entry('a')!.status).toBe('complete');
  });

  // An `Error` hands its own message to the entry. Any other thrown value has no message to rely
  // on, so the general sentence is used.
  test.each([
    ['an error', new Error('socket closed'), 'socket closed'],
    ['an error without a message', new Error(''), ''],
    ['a value that is no error', 'boom', 'Download failed. Try again.'],
  ])('a transfer that fails with %s shows it on the entry', async (_, failure, error) => {
    const h = await loaded([], { a: SIZE });
    (await running(h, 'a')).fail(failure);
    await h.settle();
    expect(h.entry('a')).toMatchObject({ status: 'error', error });
  });

  test('a retry after an incomplete file starts from the beginning', async () => {
    const h = await loaded([], { a: SIZE });
    const first = await running(h, 'a');
    // Half the file is written and then paused, so the second run has resume data to continue
    // from. When that run ends one byte short, the data must go, or each retry would build on the
    // same bad bytes.
    first.progress(SIZE / 2);
    await h.store.pauseDownload('a');
    await h.settle();
    const second = await running(h, 'a');
    expect(second.ranBy).toBe('resume');
    second.finish({ size: SIZE - 1 });
    await h.settle();
    expect(h.entry('a')!.resumeData).toBeUndefined();

    const third = await running(h, 'a');
    expect(third.ranBy).toBe('start');
    expect(third.request.resumeData).toBeUndefined();
    // The partial file is empty again, so the third run does not append to what the earlier ones
    // wrote.
    expect(h.files.files.get(`${DIR}a.mp4.part`)).toBe(0);
  });

  test('the worker refuses mobile data under the Wi-Fi rule on the entry', async () => {
    const h = await loaded([], { a: SIZE, b: SIZE });
    await h.store.setWifiOnly(true);
    const a = await running(h, 'a');
    await h.store.enqueueDownload(item('b'));
    // Leaving Wi-Fi pauses a, which frees the worker to take b. It was queued while Wi-Fi was
    // still there, so only the worker's own network check can stop it.
    h.network.set(MOBILE);
    await h.settle();

    expect(a.state).toBe('paused');
    expect(h.entry('b')).toMatchObject({ status: 'error', error: WIFI_RULE });
    // The single transfer is the one for a: b was refused before a transfer was made for it.
    expect(h.files.transfers).toHaveLength(1);
    await expect(h.store.inspectDownload(item('b'))).rejects.toThrow(WIFI_RULE);
  });

  test('the worker checks the space again, counting the bytes already written', async () => {
    const written = 4 * MB;
    const h = await loaded([savedEntry('a', { bytesWritten: written })], { a: SIZE });
    // Of 10 MB, 4 MB are already on disk, so the worker needs 6 MB plus the reserve. This is one
    // byte less than that.
    let workerFree = SIZE - written + DISK_RESERVE - 1;
    // Enough for the check before queueing; the worker's own check sees `workerFree`.
    h.files.failWith((call) => {
      // The active id tells the two checks apart: it is unset during the check before queueing and
      // set once the worker has taken the entry.
      if (call.op === 'freeSpace') {
        h.files.freeBytes = h.core.active.id ? workerFree : SIZE + DISK_RESERVE;
      }
      // No failure is wanted. The hook serves only to change the free space just before it is
      // read.
      return undefined;
    });
    await h.store.enqueueDownload(item('a'));
    await h.settle();
    expect(h.entry('a')).toMatchObject({
      status: 'error',
      error: 'Not enough free storage. Free some space and try again.',
    });

    // The one missing byte is now there. This passes only if the failed attempt kept
    // `bytesWritten`; a check for the full 10 MB would still refuse.
    workerFree += 1;
    const run = h.files.nextRun();
    await h.store.enqueueDownload(item('a'));
    await run;
    expect(h.entry('a')!.status).toBe('downloading');
  });
});

describe('enqueueDownload', () => {
  test.each(['complete', 'queued', 'downloading'] as const)(
    'does nothing for an entry that is %s, and asks nothing of the network',
    async (status) => {
      const h = await loaded([savedEntry('a')], { a: SIZE });
      // The status is set after loading because start-up decides the statuses of saved entries
      // itself.
      h.core.update('a', { status });
      const before = h.store.getSnapshot();
      await h.store.enqueueDownload(item('a'));
      expect(h.http.requests).toEqual([]);
      // The same object, not merely an equal one: the call must not touch the state at all.
      expect(h.store.getSnapshot()).toBe(before);
    },
  );

  test('queues a paused entry again with the new size, keeping its item and resume data', async () => {
    // In these tests the resume data is the number of bytes written, as text.
    const stored = savedEntry('a', { bytesWritten: 3, progress: 0.3, resumeData: '3' });
    const h = await loaded([stored], { a: SIZE * 2 });
    // The size check asks about the item passed in; the transfer uses the stored copy.
    h.sizes.set(mediaUrl('other.mp4'), SIZE * 2);
    const run = h.files.nextRun();
    await h.store.enqueueDownload({ ...item('a'), title: 'Renamed', url: mediaUrl('other.mp4') });
    const transfer = await run;

    expect(h.entry('a')).toMatchObject({
      item: stored.item,
      totalBytes: SIZE * 2,
      bytesWritten: 3,
      resumeData: '3',
      status: 'downloading',
    });
    // A paused entry comes out of loading with a notice in `error`; queueing it again has to clear
    // that.
    expect(h.entry('a')!.error).toBeUndefined();
    expect(transfer.request).toMatchObject({ source: stored.item.url, resumeData: '3' });
    expect(transfer.ranBy).toBe('resume');
  });

  test('a failed check passes on and changes nothing', async () => {
    // No size is given for the item, so its HEAD request is answered with 404.
    const h = await loaded([], {});
    await expect(h.store.enqueueDownload(item('a'))).rejects.toThrow(
      'The media server is unavailable.',
    );
    expect(h.store.getSnapshot().entries).toEqual([]);
  });
});

describe('interleavings', () => {
  test('two quick enqueues of one item make one entry', async () => {
    const h = await loaded([], { a: SIZE });
    // Both calls start before the item has an entry. One that relied on what it saw at its start
    // would add a second entry, so the list has to be looked at again after the size check.
    await Promise.all([h.store.enqueueDownload(item('a')), h.store.enqueueDownload(item('a'))]);
    await h.settle();
    expect(h.store.getSnapshot().entries).toHaveLength(1);
    expect(h.files.transfers).toHaveLength(1);
  });

  test('a second enqueue whose check ends after the first one has already failed re-queues the entry', async () => {
    // Each HEAD request waits here until the test answers it, which puts the end of each check
    // under the test's control.
    const answers: ((size: number) => void)[] = [];
    const h = createHarness({
      head: () =>
        new Promise((resolve) =>
          answers.push((size) =>
            resolve({ status: 200, headers: { 'content-length': `${size}` } }),
          ),
        ),
    });
    await h.store.initializeDownloads();
    const first = h.store.enqueueDownload(item('a'));
    const second = h.store.enqueueDownload(item('a'));
    await h.tick();
    const firstRun = h.files.nextRun();
    answers[0]!(SIZE);
    await first;
    (await firstRun).fail(new Error('reset'));
    await h.tick();
    expect(h.entry('a')!.status).toBe('error');

    const run = h.files.nextRun();
    // The second check ends when the entry exists but has failed. It must be queued again in
    // place: neither ignored as a duplicate nor added twice.
    answers[1]!(SIZE);
    await second;
    await run;
    expect(h.store.getSnapshot().entries.map((e) => e.status)).toEqual(['downloading']);
  });

  test('a pause while the worker is still checking stands, and no transfer starts', async () => {
    const h = await loaded([], { a: SIZE });
    await h.store.enqueueDownload(item('a'));
    // The worker waits for the network state now.
    expect(h.core.active.id).toBe('a');
    await h.store.pauseDownload('a');
    await h.settle();

    expect(h.entry('a')!.status).toBe('paused');
    // There was no transfer to pause yet, so the pause could only mark the entry. The worker has
    // to notice that after its checks, before it starts anything.
    expect(h.files.transfers).toEqual([]);
    expect(h.core.active.id).toBeUndefined();
    expect(h.saved()).toEqual(h.store.getSnapshot().entries);
  });

  test('leaving Wi-Fi while the worker is still checking, under the rule, stops it too', async () => {
    const h = await loaded([], { a: SIZE });
    await h.store.setWifiOnly(true);
    await h.store.enqueueDownload(item('a'));
    // Sent while the worker is still checking, so the network listener must act on the entry the
    // worker has taken, not just on a running transfer.
    h.network.set(MOBILE);
    await h.settle();
    expect(h.entry('a')!.status).toBe('paused');
    expect(h.files.transfers).toEqual([]);
  });

  test('a removal during a size check leaves no entry behind', async () => {
    const answer = deferred<FakeAnswer>();
    const h = createHarness({
      saved: { entries: [savedEntry('a', { status: 'error' })] },
      head: () => answer.promise,
    });
    await h.store.initializeDownloads();
    h.files.files.set(`${DIR}a.mp4.part`, 5);
    // The size check is held open, so the worker has not taken the entry and the removal is
    // allowed.
    const queued = h.store.enqueueDownload(item('a'));
    await h.tick();
    await h.store.removeDownload('a');
    answer.resolve({ status: 200, headers: { 'content-length': `${SIZE}` } });
    // The enqueue resolves rather than rejects: the user's removal is the later wish, and giving
    // way to it is no error.
    await queued;
    await h.settle();

    expect(h.store.getSnapshot().entries).toEqual([]);
    expect(h.saved()).toEqual([]);
    expect(h.files.files.has(`${DIR}a.mp4.part`)).toBe(false);
    expect(h.files.transfers).toEqual([]);
  });

  test('pausing the running transfer keeps its resume data, and the worker goes on to the next entry', async () => {
    const h = await loaded([], { a: SIZE, b: SIZE });
    const a = await running(h, 'a');
    await h.store.enqueueDownload(item('b'));
    a.progress(1234);
    const nextRun = h.files.nextRun();
    await h.store.pauseDownload('a');
    const b = await nextRun;

    expect(h.entry('a')).toMatchObject({
      status: 'paused',
      resumeData: '1234',
      bytesWritten: 1234,
    });
    expect(b.request.source).toBe(mediaUrl('b.mp4'));
    expect(h.core.active.id).toBe('b');
  });

  test('an older entry queued again goes before newer ones', async () => {
    const h = await loaded([], { a: SIZE, b: SIZE, c: SIZE });
    const a = await running(h, 'a');
    await h.store.enqueueDownload(item('b'));
    await h.store.pauseDownload('b');
    await h.store.enqueueDownload(item('c'));
    // b is queued again after c, but it keeps its older place in the list, and that place decides
    // which entry comes next, not the time of the call.
    await h.store.enqueueDownload(item('b'));
    const next = h.files.nextRun();
    a.finish({ size: SIZE });
    expect((await next).request.source).toBe(mediaUrl('b.mp4'));
  });

  test('turning the Wi-Fi rule on while a transfer runs on Wi-Fi pauses it, and turning it off does not resume it', async () => {
    const h = await loaded([], { a: SIZE });
    const transfer = await running(h, 'a');
    transfer.progress(77);
    await h.store.setWifiOnly(true);
    expect(h.entry('a')).toMatchObject({ status: 'paused', resumeData: '77' });
    expect(JSON.parse(h.storage.data.get(PREFS_KEY)!)).toEqual({
      wifiOnly: true,
      storageGB: 2,
      policyVersion: 2,
    });

    // Turning the rule off only permits mobile data again. The paused entry waits for a new
    // enqueue, so no second transfer appears.
    await h.store.setWifiOnly(false);
    await h.settle();
    expect(h.entry('a')!.status).toBe('paused');
    expect(h.files.transfers).toHaveLength(1);
    expect(h.store.getSnapshot().wifiOnly).toBe(false);
  });

  test('a failing pause passes on; the Wi-Fi preference then stays as it was', async () => {
    const h = await loaded([], { a: SIZE });
    await running(h, 'a');
    h.files.failNext('pause', new Error('cannot pause'));
    // The pause is part of switching the rule on. If it fails, the setting and the entry both keep
    // their old values, so the two still agree.
    await expect(h.store.setWifiOnly(true)).rejects.toThrow('cannot pause');
    expect(h.store.getSnapshot().wifiOnly).toBe(false);
    expect(h.entry('a')!.status).toBe('downloading');
  });

  test('a pause asked twice, by the user and by the network rule, pauses once', async () => {
    const h = await loaded([], { a: SIZE });
    await h.store.setWifiOnly(true);
    const transfer = await running(h, 'a');
    transfer.progress(10);
    // Not awaited yet, so the pause from the network rule arrives while this one is under way. The
    // second must not lose the resume data that the first one saves.
    const byUser = h.store.pauseDownload('a');
    h.network.set(OFFLINE);
    await byUser;
    await h.settle();
    expect(h.entry('a')).toMatchObject({ status: 'paused', resumeData: '10' });
  });

  test.each([
    ['under the Wi-Fi rule, leaving Wi-Fi pauses the transfer', true, 'paused'],
    ['without the rule, the transfer goes on', false, 'downloading'],
  ])('%s', async (_, rule, status) => {
    const h = await loaded([], { a: SIZE });
    if (rule) await h.store.setWifiOnly(true);
    await running(h, 'a');
    h.network.set(MOBILE);
    await h.settle();
    expect(h.entry('a')!.status).toBe(status);
  });

  test('without the rule, a dropped connection fails the transfer with the file system error', async () => {
    const h = await loaded([], { a: SIZE });
    const transfer = await running(h, 'a');
    h.network.set(OFFLINE);
    transfer.fail(new Error('Software caused connection abort'));
    await h.settle();
    expect(h.entry('a')).toMatchObject({
      status: 'error',
      error: 'Software caused connection abort',
    });
  });

  test('a pause that lands as the transfer finishes leaves the entry complete', async () => {
    const h = await loaded([], { a: SIZE });
    const transfer = await running(h, 'a');
    transfer.finish({ size: SIZE });
    // Asked for right after the finish, before the worker has dealt with the result. Marking the
    // entry paused now would hide a file that is complete.
    const paused = h.store.pauseDownload('a');
    await paused;
    await h.settle();
    expect(h.entry('a')!.status).toBe('complete');
    await h.store.pauseDownload('a');
    expect(h.entry('a')!.status).toBe('complete');
  });

  test('a write that fails while a transfer runs puts the notice on the running entry only', async () => {
    const h = await loaded([savedEntry('other')], { a: SIZE });
    await running(h, 'a');
    // Only the next write fails, and `persist` forces one, since a running transfer does not save
    // by itself.
    h.storage.failNext('set');
    h.core.persist();
    await h.settle();

    expect(h.entry('a')).toMatchObject({
      status: 'downloading',
      error: 'Could not save download metadata. Check device storage.',
    });
    // This is the notice the entry got when it was loaded, so the failed write did not overwrite
    // it.
    expect(h.entry('other')!.error).toBe('Paused. Tap resume to continue.');
  });

  test('the network listener is registered once, when the store is created', () => {
    // The store is not loaded here, which shows that the listener does not wait for
    // `initializeDownloads`.
    const h = createHarness();
    expect(h.network.listenerCount).toBe(1);
  });
});

describe('removeDownload', () => {
  test('refuses the running entry, also while its checks run', async () => {
    const h = await loaded([], { a: SIZE });
    // The enqueue resolves once the worker has taken the entry but before a transfer exists. The
    // entry must count as running from that point on.
    await h.store.enqueueDownload(item('a'));
    await expect(h.store.removeDownload('a')).rejects.toThrow(
      'Pause this download before removing it.',
    );
    await h.files.nextRun();
    await expect(h.store.removeDownload('a')).rejects.toThrow(
      'Pause this download before removing it.',
    );
  });

  test('deletes the final and the partial file, then forgets the entry', async () => {
    const h = await loaded([savedEntry('a', { totalBytes: 5 }), savedEntry('b')]);
    h.files.files.set(`${DIR}a.mp4`, 5);
    h.files.files.set(`${DIR}a.mp4.part`, 2);
    await h.store.removeDownload('a');
    await h.settle();

    expect(h.files.files.size).toBe(0);
    // Both names are tried, whatever the entry's status, and the final file goes first.
    expect(h.files.calls.filter((c) => c.op === 'delete').map((c) => c.uri)).toEqual([
      `${DIR}a.mp4`,
      `${DIR}a.mp4.part`,
    ]);
    expect(h.saved()).toEqual([expect.objectContaining({ item: item('b') })]);
  });

  test('succeeds when the files are already gone, and does nothing for an unknown id', async () => {
    const h = await loaded([savedEntry('a')]);
    await h.store.removeDownload('a');
    await h.store.removeDownload('nobody');
    expect(h.store.getSnapshot().entries).toEqual([]);
  });

  test('a failing delete passes on and keeps the entry', async () => {
    const h = await loaded([savedEntry('a')]);
    // The entry may be dropped only after its files are gone. Otherwise a failed delete would
    // leave files that no entry points to and nobody could remove.
    h.files.failNext('delete', new Error('read-only'));
    await expect(h.store.removeDownload('a')).rejects.toThrow('read-only');
    expect(statuses(h)).toEqual({ a: 'paused' });
  });

  test('an entry the worker takes while its files are deleted is not removed under the transfer', async () => {
    const h = await loaded([savedEntry('b')], { a: SIZE, b: SIZE });
    const a = await running(h, 'a');
    const held = deferred();
    const deleteFile = h.files.delete;
    // Holds every delete until the test lets go, which keeps the removal of b open while the
    // worker moves on.
    h.files.delete = async (uri) => {
      await held.promise;
      return deleteFile(uri);
    };
    // b waits behind a; its removal is under way when a finishes and the worker takes b.
    h.core.update('b', { status: 'queued' });
    // b is only queued at this moment, so the first check lets the removal through. A second check
    // after the deletes is what must catch that the worker has taken b since.
    const removal = h.store.removeDownload('b');
    const nextRun = h.files.nextRun();
    a.finish({ size: SIZE });
    await nextRun;
    held.resolve();

    await expect(removal).rejects.toThrow('Pause this download before removing it.');
    expect(h.entry('b')!.status).toBe('downloading');
  });
});

describe('after a load that found the saved list unusable', () => {
  test('a new download may replace it', async () => {
    // Valid JSON, but a string instead of a list, so the load rejects rather than treating it as
    // empty.
    const storage = createFakeKeyValue({ 'tvr:downloads:v1': '"not a list"' });
    const h = createHarness({ storage, files: createFakeFileSystem() });
    await expect(h.store.initializeDownloads()).rejects.toThrow('Invalid download metadata');
    h.sizes.set(mediaUrl('a.mp4'), SIZE);
    // A failed load ends the loading state, so the enqueue is accepted here, unlike in a store
    // that has not been loaded. Its write then replaces the unusable list.
    await h.store.enqueueDownload(item('a'));
    await h.settle();
    expect(h.saved()).toEqual(h.store.getSnapshot().entries);
  });
});
