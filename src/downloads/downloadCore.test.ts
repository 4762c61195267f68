/*
 * Drives the download store and its core over fake files, network, HTTP and storage, and checks
 * the snapshot, the saved records and the calls made. The groups follow the life of the state:
 * loading and reconciling it, changing the storage limit, then updating entries and writing the
 * list. List writes run behind the calls that cause them, so tests await `settle` before they read
 * `saved()`. A failure is armed with `failNext` just before the call it should hit, and a load
 * that must succeed comes before any update that should be saved.
 */
import { DOWNLOADS_KEY, PREFS_KEY } from '@/config/storageKeys';
import { GB, MB } from '@/config/units';
import { createFakeFileSystem } from '@/platform/files/fake';
import { createFakeHttp } from '@/platform/http/fake';
import { createFakeKeyValue, type FakeKeyValueStore } from '@/platform/keyValue/fake';
import type { KeyValueStore } from '@/platform/keyValue/types';
import { createFakeNetwork } from '@/platform/network/fake';
import { deferred } from '@/shared/testing';
import { testSite } from '@/site/testing';

import { createDownloadStore } from './createDownloadStore';
import { createHarness, item, loaded, mediaUrl, OFFLINE_DIR as DIR, savedEntry } from './testing';

/**
 * Gives null when nothing is saved, so a missing record fails a comparison instead of breaking the
 * parser.
 */
const prefsSaved = (h: ReturnType<typeof createHarness>) =>
  JSON.parse(h.storage.data.get(PREFS_KEY) ?? 'null');

describe('initializeDownloads', () => {
  test('a first start makes the folder, is ready with the defaults and saves the Wi-Fi rule', async () => {
    const h = createHarness();
    await h.store.initializeDownloads();
    await h.settle();

    expect(h.core.offlineDir).toBe(DIR);
    expect(h.files.folders.has(DIR)).toBe(true);
    expect(h.store.getSnapshot()).toEqual({
      ready: true,
      entries: [],
      wifiOnly: false,
      storageLimit: 2147483648,
    });
    // The default limit is shown but not stored: the record has no `storageGB` until the user
    // chooses one.
    expect(prefsSaved(h)).toEqual({ wifiOnly: false, policyVersion: 2 });
    expect(h.saved()).toEqual([]);
  });

  // Each row gives the saved preferences, the Wi-Fi rule and limit to show, and the record
  // expected in storage afterwards, with undefined for one left as it was. A saved Wi-Fi choice
  // counts only under the numeric policy version 2; otherwise it is reset to false and the record
  // is rewritten, keeping its `storageGB`.
  test.each([
    [
      'Wi-Fi on without a policy version',
      { wifiOnly: true, storageGB: 5 },
      false,
      5 * GB,
      { wifiOnly: false, storageGB: 5, policyVersion: 2 },
    ],
    [
      'Wi-Fi on under the current policy',
      { wifiOnly: true, policyVersion: 2, storageGB: 10 },
      true,
      10 * GB,
      undefined,
    ],
    [
      'a limit that is not offered',
      { wifiOnly: true, policyVersion: 2, storageGB: 3 },
      true,
      2 * GB,
      undefined,
    ],
    [
      'a limit saved as text',
      { wifiOnly: false, policyVersion: 2, storageGB: '10' },
      false,
      2 * GB,
      undefined,
    ],
    [
      'Wi-Fi saved as text',
      { wifiOnly: 'true', policyVersion: 2, storageGB: 20 },
      false,
      20 * GB,
      undefined,
    ],
    [
      'a policy version saved as text',
      { wifiOnly: true, policyVersion: '2', storageGB: 2 },
      false,
      2 * GB,
      { wifiOnly: false, policyVersion: 2, storageGB: 2 },
    ],
  ])('%s', async (_, prefs, wifiOnly, storageLimit, rewritten) => {
    const h = createHarness({ saved: { prefs } });
    await h.store.initializeDownloads();

    expect(h.store.getSnapshot()).toMatchObject({ wifiOnly, storageLimit });
    // A bad value is replaced in the snapshot only. A saved limit of 3 shows as 2 GB while the
    // record still says 3.
    expect(prefsSaved(h)).toEqual(rewritten ?? prefs);
  });

  test('a restart reconciles entries of every status against the files on disk', async () => {
    const whole = 10 * MB;
    // Seven elements are kept. The last three are dropped: one whose media is on another host, one
    // without an item, and null.
    const saved = [
      savedEntry('queued', { status: 'queued' }),
      savedEntry('running', {
        status: 'downloading',
        progress: 0.4,
        bytesWritten: 4 * MB,
        resumeData: '4194304',
      }),
      savedEntry('paused', {
        status: 'paused',
        progress: 0.2,
        bytesWritten: 2 * MB,
        error: 'Old text',
      }),
      savedEntry('failed', { status: 'error', error: 'Download returned 500', resumeData: 'r' }),
      savedEntry('gone', {
        status: 'complete',
        progress: 1,
        bytesWritten: whole,
        localUri: `${DIR}gone.mp4`,
      }),
      savedEntry('short', {
        status: 'complete',
        progress: 1,
        bytesWritten: whole,
        localUri: `${DIR}short.mp4`,
      }),
      savedEntry('empty', { status: 'complete', totalBytes: 0 }),
      {
        ...savedEntry('elsewhere'),
        item: item('elsewhere', { url: 'https://cdn.example/wp-content/uploads/x.mp4' }),
      },
      { status: 'queued', totalBytes: 5 },
      null,
    ];
    // The final file's size decides what is complete. `failed` has all 10 MB there, `short` lacks
    // one byte, `gone` has no file, and `queued` has only a partial one.
    const files = createFakeFileSystem({
      files: {
        [`${DIR}queued.mp4.part`]: 3 * MB,
        [`${DIR}failed.mp4`]: whole,
        [`${DIR}short.mp4`]: whole - 1,
        [`${DIR}empty.mp4`]: 0,
      },
    });
    const h = createHarness({ files, saved: { entries: saved } });
    await h.store.initializeDownloads();
    await h.settle();

    const shown = h.store.getSnapshot().entries;
    const restartNotice = 'Paused. Tap resume to continue.';
    // `failed` becomes complete because its file is whole, though its old error text stays. `gone`
    // and `short` fall back to paused but keep progress 1 and their byte count. `empty` has 0 of 0
    // bytes, and that match does not count as complete.
    expect(shown).toEqual([
      { ...saved[0], status: 'paused', error: restartNotice },
      { ...saved[1], status: 'paused', error: restartNotice },
      { ...saved[2], status: 'paused', error: restartNotice },
      {
        item: item('failed'),
        status: 'complete',
        progress: 1,
        bytesWritten: whole,
        totalBytes: whole,
        localUri: `${DIR}failed.mp4`,
        error: 'Download returned 500',
      },
      {
        ...savedEntry('gone', { status: 'paused', progress: 1, bytesWritten: whole }),
        error: restartNotice,
      },
      {
        ...savedEntry('short', { status: 'paused', progress: 1, bytesWritten: whole }),
        error: restartNotice,
      },
      { ...savedEntry('empty', { status: 'paused', totalBytes: 0 }), error: restartNotice },
    ]);
    // The dropped elements are forgotten by the list saved at the end of start-up.
    expect(h.saved()).toEqual(shown);
    // One file query per kept element, in list order; partial files are not looked at.
    expect(h.files.calls.filter((c) => c.op === 'info').map((c) => c.uri)).toEqual(
      ['queued', 'running', 'paused', 'failed', 'gone', 'short', 'empty'].map(
        (id) => `${DIR}${id}.mp4`,
      ),
    );
    // No transfer starts at start-up.
    expect(h.files.transfers).toEqual([]);
  });

  // The second row accepts any message, because the wording of a JSON syntax error belongs to the
  // JavaScript engine.
  test.each([
    [
      'a list that is JSON but no array',
      { [DOWNLOADS_KEY]: '{"entries":[]}' },
      'Invalid download metadata',
    ],
    ['a list that is not JSON', { [DOWNLOADS_KEY]: '[{' }, expect.any(String)],
  ])('%s fails the load, which leaves the store ready and empty', async (_, data, message) => {
    const storage = createFakeKeyValue(data);
    const h = createHarness({ storage });
    // Counted before the load, so the comparison at the end proves that listeners hear of a failed
    // load as well.
    const calls = h.seen.length;

    await expect(h.store.initializeDownloads()).rejects.toMatchObject({ message });
    expect(h.store.getSnapshot()).toEqual({
      ready: true,
      entries: [],
      wifiOnly: false,
      storageLimit: 2 * GB,
    });
    expect(h.seen.length).toBeGreaterThan(calls);
  });

  test.each([
    [
      'the folder creation',
      (h: ReturnType<typeof createHarness>) => h.files.failNext('makeFolder'),
    ],
    ['a storage read', (h: ReturnType<typeof createHarness>) => h.storage.failNext('get')],
    ['a file query', (h: ReturnType<typeof createHarness>) => h.files.failNext('info')],
  ])('a failure of %s passes on, and a later call loads again', async (_, fail) => {
    // The failure is armed for one call only, so the second load meets working fakes. It brings
    // the entry back because a failed load is not remembered as done.
    const h = createHarness({ saved: { entries: [savedEntry('a')] } });
    fail(h);
    await expect(h.store.initializeDownloads()).rejects.toThrow(/failed/);
    expect(h.store.getSnapshot()).toMatchObject({ ready: true, entries: [] });

    await h.store.initializeDownloads();
    expect(h.store.getSnapshot().entries.map((e) => e.item.id)).toEqual(['a']);
  });

  // Broken preferences cost only the preferences, whereas a broken list fails the whole load. The
  // user can choose the settings again, but an unread list must not be taken for an empty one.
  test('preferences that are not JSON load as the defaults, and the entries load', async () => {
    const storage = createFakeKeyValue({
      [PREFS_KEY]: '{"wifiOnly": tru',
      [DOWNLOADS_KEY]: JSON.stringify([savedEntry('a')]),
    });
    const h = createHarness({ storage });
    h.sizes.set(mediaUrl('b.mp4'), MB);
    await h.store.initializeDownloads();
    await h.settle();

    expect(h.store.getSnapshot()).toMatchObject({
      ready: true,
      wifiOnly: false,
      storageLimit: 2 * GB,
    });
    expect(h.store.getSnapshot().entries.map((e) => e.item.id)).toEqual(['a']);
    expect(prefsSaved(h)).toEqual({ wifiOnly: false, policyVersion: 2 });
    // This call is refused after a failed load, so its answer shows that the load counted as a
    // success.
    await expect(h.store.inspectDownload(item('b'))).resolves.toBe(MB);
  });

  test('a preference write that fails at start is reported, and the entries load all the same', async () => {
    const files = createFakeFileSystem({ files: { [`${DIR}a.mp4`]: 10 * MB } });
    const h = createHarness({
      files,
      saved: { entries: [savedEntry('a', { status: 'complete' })], prefs: { storageGB: 5 } },
    });
    h.sizes.set(mediaUrl('b.mp4'), MB);
    // Hits the preference record: it was saved without a policy version, so the load rewrites it
    // before it saves the list.
    h.storage.failNext('set');
    await expect(h.store.initializeDownloads()).rejects.toThrow(
      'Could not save download metadata. Check device storage.',
    );

    expect(h.store.getSnapshot()).toMatchObject({ ready: true, storageLimit: 5 * GB });
    expect(h.entry('a')).toMatchObject({ status: 'complete' });
    // Loaded: a later call does not load again, and downloads work.
    await h.store.initializeDownloads();
    // One read for the preferences and one for the list, both from the first load. A second load
    // would make it four.
    expect(h.storage.calls.filter((call) => call.op === 'get')).toHaveLength(2);
    await expect(h.store.inspectDownload(item('b'))).resolves.toBe(MB);
    expect(files.files.has(`${DIR}a.mp4`)).toBe(true);
  });

  test('after a load, files in the offline folder that no entry refers to are deleted', async () => {
    // Eight files, of which four survive: the finished file of `done`, both files of `half`, and
    // the one outside the folder. A partial file belongs to its entry just as the final one does.
    const files = createFakeFileSystem({
      files: {
        [`${DIR}done.mp4`]: 10 * MB,
        [`${DIR}half.mp4.part`]: 4 * MB,
        [`${DIR}half.mp4`]: 3 * MB,
        // dropped at start: the site moved
        [`${DIR}moved.mp4`]: 900 * MB,
        // finished while the list could not be saved
        [`${DIR}unsaved.mp4`]: 500 * MB,
        [`${DIR}unsaved.mp4.part`]: 2 * MB,
        // the same id under another extension is not this entry's file
        [`${DIR}done.webm`]: MB,
        // beside the folder, not in it
        [`${DIR.slice(0, -1)}-notes.txt`]: 1,
      },
    });
    // `moved` sits on a host that is not the site, so the load drops it and its file then has no
    // owner.
    const entries = [
      savedEntry('done', { status: 'complete' }),
      savedEntry('half', { status: 'downloading', bytesWritten: 4 * MB }),
      { ...savedEntry('moved'), item: item('moved', { url: 'https://old.example/x.mp4' }) },
    ];
    const h = createHarness({ files, saved: { entries } });
    await h.store.initializeDownloads();
    await h.settle();

    // The notes file shares the folder's path up to the slash, so it would be lost if the sweep
    // matched names without that slash. Both sides are sorted because only membership matters.
    expect([...files.files.keys()].sort()).toEqual(
      [
        `${DIR}done.mp4`,
        `${DIR}half.mp4`,
        `${DIR}half.mp4.part`,
        `${DIR.slice(0, -1)}-notes.txt`,
      ].sort(),
    );
    expect(h.entry('half')).toMatchObject({ status: 'paused', bytesWritten: 4 * MB });
  });

  // After a failed load the entries are empty, so each file would look ownerless and a sweep would
  // delete all the user's downloads. The sweep may run only when the list was really read.
  test.each([
    ['a list that is not JSON', { [DOWNLOADS_KEY]: '[{' }, undefined],
    ['a list that is no array', { [DOWNLOADS_KEY]: '{}' }, undefined],
    ['a failed file query', { [DOWNLOADS_KEY]: JSON.stringify([savedEntry('a')]) }, 'info'],
  ] as const)('after %s nothing in the offline folder is deleted', async (_, data, failing) => {
    const orphan = `${DIR}orphan.mp4`;
    const files = createFakeFileSystem({ files: { [orphan]: 900 * MB } });
    const h = createHarness({ files, storage: createFakeKeyValue(data) });
    // The first two rows fail through their data alone; the third has a valid list and needs a
    // failing file query.
    if (failing) files.failNext(failing);
    await expect(h.store.initializeDownloads()).rejects.toThrow();
    await h.settle();
    expect(files.files.has(orphan)).toBe(true);
    // Looks at the calls as well, so that an attempted delete which did not succeed would also
    // show.
    expect(files.calls.filter((call) => call.op === 'delete')).toEqual([]);
  });

  test.each(['listFolder', 'delete'] as const)(
    'a %s that fails in the sweep leaves the load whole',
    async (op) => {
      const files = createFakeFileSystem({
        files: { [`${DIR}a.mp4`]: 10 * MB, [`${DIR}x.mp4`]: MB, [`${DIR}y.mp4`]: MB },
      });
      const h = createHarness({ files, saved: { entries: [savedEntry('a')] } });
      // With `delete`, the failure hits one of the two ownerless files and the other still goes.
      // That leaves two of three: `a.mp4` and the file whose delete failed.
      files.failNext(op);
      await h.store.initializeDownloads();
      await h.settle();
      expect(h.store.getSnapshot()).toMatchObject({ ready: true });
      expect(h.entry('a')).toMatchObject({ status: 'complete' });
      // One failed delete does not keep the others.
      if (op === 'delete') expect(files.files.size).toBe(2);
    },
  );

  // The list in memory is empty here while the saved one is intact. Writing it out would erase the
  // user's downloads, so writes to the list stay off until a load succeeds.
  test('after a load that could not read the list, entry writes leave the saved list alone', async () => {
    const entries = [savedEntry('kept')];
    const h = createHarness({ saved: { entries } });
    h.files.failNext('info');
    await expect(h.store.initializeDownloads()).rejects.toThrow();

    h.core.update('kept', { status: 'paused' });
    h.core.persist();
    await h.settle();
    expect(h.saved()).toEqual(entries);
    await expect(h.store.inspectDownload(item('new'))).rejects.toThrow(
      'Offline downloads could not be loaded. Restart the app to try again.',
    );
  });

  test('a second call returns at once, without waiting for the load that runs', async () => {
    // Holds each storage read until the test lets go, which keeps the first load running for as
    // long as needed.
    const held = deferred();
    const inner = createFakeKeyValue();
    const storage: KeyValueStore = {
      getItem: async (key) => {
        await held.promise;
        return inner.getItem(key);
      },
      setItem: (key, value) => inner.setItem(key, value),
    };
    const store = createDownloadStore({
      files: createFakeFileSystem(),
      network: createFakeNetwork(),
      http: createFakeHttp(),
      storage,
      site: testSite,
      trackMedia: () => undefined,
    });
    const first = store.initializeDownloads();
    // Were this call to wait for the running load, the test would hang here, since the reads are
    // released only further down.
    await store.initializeDownloads();
    expect(store.getSnapshot().ready).toBe(false);

    held.resolve();
    await first;
    expect(store.getSnapshot().ready).toBe(true);
  });

  test('a limit chosen while the load runs is what is shown and saved afterwards', async () => {
    const h = createHarness({
      saved: { prefs: { wifiOnly: false, storageGB: 2, policyVersion: 2 } },
    });
    // Not awaited, so the choice is made while the saved limit of 2 is still being loaded. The
    // load must not put that older value back over the 10.
    const load = h.store.initializeDownloads();
    const choice = h.store.setStorageGB(10);
    await Promise.all([load, choice]);

    expect(h.store.getSnapshot().storageLimit).toBe(10 * GB);
    expect(prefsSaved(h)).toEqual({ wifiOnly: false, storageGB: 10, policyVersion: 2 });
  });
});

describe('setStorageGB', () => {
  // Entries that claim these sizes against the limit, the first one failed and the rest paused.
  const claiming = (totals: number[]) =>
    loaded(
      totals.map((totalBytes, i) =>
        savedEntry(`e${i}`, { totalBytes, status: i === 0 ? 'error' : 'paused' }),
      ),
    );

  test('saves the choice with the current Wi-Fi rule and shows the new limit', async () => {
    const h = await claiming([]);
    // Both preferences share one record, so saving a limit has to carry the current Wi-Fi rule
    // along or it would be lost.
    await h.store.setWifiOnly(true);
    await h.store.setStorageGB(20);

    expect(h.store.getSnapshot()).toMatchObject({ storageLimit: 20 * GB, wifiOnly: true });
    expect(prefsSaved(h)).toEqual({ wifiOnly: true, storageGB: 20, policyVersion: 2 });
  });

  // In the second row the entries claim 2 GB + 1 GB = 3 GB, which is over the requested 2 GB.
  // Paused and failed entries count with their full size, since they can still be resumed.
  test.each([
    ['a limit that is not offered', [], 7, 'Choose a supported storage limit.'],
    [
      'a limit below what paused and failed entries claim',
      [2 * GB, GB],
      2,
      'Remove downloads before lowering this limit.',
    ],
  ])('refuses %s', async (_, totals, gb, sentence) => {
    const h = await claiming(totals);
    // Raised first, so that a refused change is seen to keep the chosen 10 GB and not merely the
    // default of 2 GB.
    await h.store.setStorageGB(10);

    await expect(h.store.setStorageGB(gb)).rejects.toThrow(sentence);
    expect(h.store.getSnapshot().storageLimit).toBe(10 * GB);
  });

  test('accepts a limit that the entries fill exactly', async () => {
    // 3 GB + 2 GB equals the limit of 5 GB, and only a claim above the limit is refused. The
    // entries also load under the default of 2 GB, so a load does not drop entries for being over
    // the limit.
    const h = await claiming([3 * GB, 2 * GB]);
    await h.store.setStorageGB(5);
    expect(h.store.getSnapshot().storageLimit).toBe(5 * GB);
  });

  test('a failed write passes on and keeps the previous limit', async () => {
    const h = await claiming([]);
    // The storage error reaches the caller with its own text, unlike the preference write during a
    // load, which is reported in a fixed sentence.
    h.storage.failNext('set', new Error('disk full'));

    await expect(h.store.setStorageGB(5)).rejects.toThrow('disk full');
    expect(h.store.getSnapshot().storageLimit).toBe(2 * GB);
  });
});

describe('update and persist', () => {
  const withEntries = async (...ids: string[]) => {
    const h = await loaded(ids.map((id) => savedEntry(id)));
    // Forgets what the load caused, so the tests count from zero. Setting the length empties the
    // same arrays in place, and the fakes go on recording into them.
    h.seen.length = 0;
    h.storage.calls.length = 0;
    return h;
  };

  test('lays the patch over the one entry, removing fields set to absent', async () => {
    const h = await withEntries('a', 'b');
    const before = h.store.getSnapshot();
    h.core.update('a', { bytesWritten: 5, resumeData: 'r' });
    // A field given as undefined is removed, not stored as undefined. `error` is cleared too,
    // because the load left its restart notice there; `bytesWritten` stays from the first patch.
    h.core.update('a', { resumeData: undefined, error: undefined });
    await h.settle();

    const after = h.store.getSnapshot();
    expect(after.entries[0]).toEqual({ ...savedEntry('a'), bytesWritten: 5 });
    // The untouched entry is the same object as before, so a reader comparing by reference sees
    // that it did not change.
    expect(after.entries[1]).toBe(before.entries[1]);
    expect(h.saved()).toEqual(after.entries);
  });

  test('progress updates call every listener but write nothing', async () => {
    const h = await withEntries('a');
    // The third argument turns saving off. Progress arrives often and a lost value costs little,
    // so it reaches the listeners without a storage write.
    h.core.update('a', { progress: 0.5 }, false);
    await h.settle();

    expect(h.seen).toHaveLength(1);
    expect(h.storage.calls).toEqual([]);
  });

  test('an update that finds no entry still replaces the snapshot and tells the listeners', async () => {
    const h = await withEntries('a');
    const before = h.store.getSnapshot();
    h.core.update('none', { status: 'queued' });

    expect(h.store.getSnapshot()).not.toBe(before);
    expect(h.seen).toHaveLength(1);
    expect(h.events).toEqual([]);
  });

  test.each([
    ['downloading', [{ name: 'download_start', id: 'a' }]],
    ['complete', [{ name: 'download_complete', id: 'a' }]],
    ['error', [{ name: 'error', id: 'a', code: 'download_failed' }]],
    ['queued', []],
    ['paused', []],
  ] as const)('a change to %s records %j', async (status, events) => {
    const h = await withEntries('a');
    // Starts from `queued`, so that the next line is a real change of status in each row but the
    // `queued` one.
    h.core.update('a', { status: 'queued' });
    h.core.update('a', { status });
    // The same status again must record nothing: events belong to the change, not to the update.
    h.core.update('a', { status });
    expect(h.events).toEqual(status === 'queued' ? [] : events);
  });

  test('writes reach storage one at a time, in order, each with the list as it was', async () => {
    const inner = createFakeKeyValue();
    const written: string[] = [];
    const gates: (() => void)[] = [];
    const storage: FakeKeyValueStore = {
      ...inner,
      setItem: async (key, value) => {
        // Only list writes are held. The load waits for its preference write, so holding that one
        // too would block the load for good.
        if (key === DOWNLOADS_KEY) {
          await new Promise<void>((resolve) => gates.push(resolve));
          written.push(
            JSON.parse(value)
              .map((e: { status: string }) => e.status)
              .join(),
          );
        }
        return inner.setItem(key, value);
      },
    };
    const h = createHarness({ storage });
    // The spread store shares this data map, so seeding it after the harness is made still reaches
    // the load.
    inner.data.set(DOWNLOADS_KEY, JSON.stringify([savedEntry('a')]));
    const load = h.store.initializeDownloads();
    // Resolves although the load's own list write is still held: the load does not wait for that
    // write.
    await load;
    h.core.update('a', { status: 'queued' });
    h.core.update('a', { status: 'error' });
    await h.tick();
    // Only the first write has started; the others wait behind it.
    expect(gates).toHaveLength(1);
    // Releasing one write lets the next one start and add its own gate, so the loop ends once the
    // chain is empty.
    while (gates.length > 0) {
      gates.shift()!();
      await h.tick();
    }
    await h.core.writesSettled();
    // `paused` comes from the load, the others from the two updates. Each write carries the list
    // from the moment it was asked for; reading the list only when the write starts would give
    // `error` twice.
    expect(written).toEqual(['paused', 'queued', 'error']);
    expect(JSON.parse(inner.data.get(DOWNLOADS_KEY)!)[0].status).toBe('error');
  });

  test('a failed write while no transfer runs tells the listeners and marks no entry', async () => {
    const h = await withEntries('a', 'b');
    h.storage.failNext('set');
    h.core.update('a', { status: 'error', error: 'x' });
    await h.settle();

    // One call for the update and one for the failed write. The second entry's text is the restart
    // notice from the load, not a mark left by the failure.
    expect(h.seen).toHaveLength(2);
    expect(h.store.getSnapshot().entries.map((e) => e.error)).toEqual([
      'x',
      'Paused. Tap resume to continue.',
    ]);
  });

  test('a failed write that nothing newer follows is written once more, and only once', async () => {
    const h = await withEntries('a');
    h.storage.failNext('set');
    h.core.update('a', { status: 'error' });
    await h.settle();
    expect(h.saved()).toEqual(h.store.getSnapshot().entries);

    // Makes the next two writes fail, so the repeat fails along with the first attempt.
    h.storage.failNext('set', undefined, 2);
    h.core.update('a', { status: 'queued' });
    await h.settle();
    // Two writes from the first update, failed and repeated, and two from the second. There is no
    // third attempt, so storage keeps `error` while the snapshot already says `queued`.
    expect(h.storage.calls.filter((c) => c.op === 'set')).toHaveLength(4);
    expect((h.saved() as { status: string }[])[0]!.status).toBe('error');

    // The chain goes on after failures.
    h.core.persist();
    await h.settle();
    expect(h.saved()).toEqual(h.store.getSnapshot().entries);
  });

  test('a failed write followed by newer ones is not written again', async () => {
    const h = await withEntries('a');
    h.storage.failNext('set');
    h.core.update('a', { status: 'error' });
    h.core.update('a', { status: 'queued' });
    await h.settle();
    // The second write already holds the newer list. Repeating the first after it would put the
    // older `error` status back into storage.
    expect(h.storage.calls.filter((c) => c.op === 'set')).toHaveLength(2);
    expect(h.saved()).toEqual(h.store.getSnapshot().entries);
  });

  test('fileUri names the final file in the offline folder', () => {
    const h = createHarness();
    // The space in the id becomes an underscore, and the extension comes from the media URL with
    // its case kept.
    expect(h.core.fileUri(item('a b', { url: mediaUrl('x.M4A') }))).toBe(`${DIR}a_b.M4A`);
  });
});
