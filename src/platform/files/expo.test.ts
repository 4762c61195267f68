/*
 * Checks the file system adapter against a mocked `expo-file-system/legacy`, so no disk or network
 * is touched. The tests queue the platform's answers, call the adapter, and compare both what it
 * returns and what it asked of the platform. Transfers use a fake resumable whose end the test
 * controls. The mocks live for the whole file, so some checks depend on which calls came before
 * them.
 */
import * as Legacy from 'expo-file-system/legacy';

import { createExpoFileSystem } from './expo';

// Jest hoists this call above the imports, so the adapter gets these mocks when it loads.
// `getInfoAsync` has no default answer, which is why each test that reaches it queues one.
jest.mock('expo-file-system/legacy', () => ({
  documentDirectory: 'file:///data/user/0/app/files/',
  getInfoAsync: jest.fn(),
  makeDirectoryAsync: jest.fn(async () => undefined),
  getFreeDiskStorageAsync: jest.fn(async () => 5),
  readDirectoryAsync: jest.fn(async () => ['a.mp4', 'a.mp4.part', 'odd #1%.mp4']),
  moveAsync: jest.fn(async () => undefined),
  deleteAsync: jest.fn(async () => undefined),
  readAsStringAsync: jest.fn(async () => 'text'),
  writeAsStringAsync: jest.fn(async () => undefined),
  createDownloadResumable: jest.fn(),
}));

const legacy = jest.mocked(Legacy);

/** A resumable whose download ends when the test says so. */
function resumable() {
  // Assigned only when `downloadAsync` or `resumeAsync` runs, so a test must start or resume the
  // transfer before ending it.
  let end!: (result: unknown) => void;
  const fake = {
    downloadAsync: jest.fn(() => new Promise((resolve) => (end = resolve))),
    resumeAsync: jest.fn(() => new Promise((resolve) => (end = resolve))),
    pauseAsync: jest.fn(async () => {
      // Pausing settles the running download with null before the pause itself resolves, so the
      // adapter sees both endings.
      end(null);
      return { url: '', fileUri: '', options: {}, resumeData: '4096' };
    }),
    // The wrapper reads `end` when called; passing the variable directly would capture it while
    // still unassigned.
    end: (result: unknown) => end(result),
  };
  legacy.createDownloadResumable.mockReturnValue(fake as unknown as Legacy.DownloadResumable);
  return fake;
}

const request = {
  source: 'https://s/x.mp4',
  target: 'file:///d/x.mp4.part',
  onProgress: jest.fn(),
};

test('the folder is made with its parents unless it is there already', async () => {
  const files = createExpoFileSystem();
  legacy.getInfoAsync.mockResolvedValueOnce({ exists: true, isDirectory: true } as Legacy.FileInfo);
  await files.makeFolder('file:///d/');
  // This has to stand before the second `makeFolder`, which does call the mock.
  expect(legacy.makeDirectoryAsync).not.toHaveBeenCalled();

  legacy.getInfoAsync.mockResolvedValueOnce({ exists: false, isDirectory: false, uri: '' });
  await files.makeFolder('file:///d/');
  expect(legacy.makeDirectoryAsync).toHaveBeenCalledWith('file:///d/', { intermediates: true });
});

test('file information, delete and move', async () => {
  const files = createExpoFileSystem();
  legacy.getInfoAsync.mockResolvedValueOnce({ exists: false, isDirectory: false, uri: '' });
  // A missing file reports size 0 although the platform's answer carries no size, and its `uri` is
  // dropped.
  await expect(files.info('file:///d/a')).resolves.toEqual({
    exists: false,
    isDirectory: false,
    size: 0,
  });
  await files.delete('file:///d/a');
  // With `idempotent`, deleting a file that is already gone is no error.
  expect(legacy.deleteAsync).toHaveBeenCalledWith('file:///d/a', { idempotent: true });
  await files.move('file:///d/a.part', 'file:///d/a');
  expect(legacy.moveAsync).toHaveBeenCalledWith({ from: 'file:///d/a.part', to: 'file:///d/a' });
  expect(files.documentFolder).toBe('file:///data/user/0/app/files/');
});

test('a folder lists the URIs of what stands in it, odd names escaped', async () => {
  const files = createExpoFileSystem();
  // The folder is given without a trailing slash, and one is added before listing and joining.
  // Names are percent-encoded: in `odd #1%.mp4` the space becomes `%20`, `#` becomes `%23` and `%`
  // becomes `%25`. A bare `#` would otherwise begin a URI fragment.
  await expect(files.listFolder('file:///d/tvr-offline')).resolves.toEqual([
    'file:///d/tvr-offline/a.mp4',
    'file:///d/tvr-offline/a.mp4.part',
    'file:///d/tvr-offline/odd%20%231%25.mp4',
  ]);
  expect(legacy.readDirectoryAsync).toHaveBeenCalledWith('file:///d/tvr-offline/');
});

test('a text is written beside the file and moved over it, so a failed write leaves the old one', async () => {
  const files = createExpoFileSystem();
  await files.writeText('file:///d/catalog.json', '{}');
  expect(legacy.writeAsStringAsync).toHaveBeenCalledWith('file:///d/catalog.json.tmp', '{}');
  expect(legacy.moveAsync).toHaveBeenCalledWith({
    from: 'file:///d/catalog.json.tmp',
    to: 'file:///d/catalog.json',
  });

  // The successful write above has already moved a file, so the record is cleared before checking
  // that a failed write moves nothing.
  legacy.moveAsync.mockClear();
  legacy.writeAsStringAsync.mockRejectedValueOnce(new Error('No space left on device'));
  await expect(files.writeText('file:///d/catalog.json', '{}')).rejects.toThrow('No space');
  expect(legacy.moveAsync).not.toHaveBeenCalled();
  // What part of it reached the disk goes again.
  expect(legacy.deleteAsync).toHaveBeenCalledWith('file:///d/catalog.json.tmp', {
    idempotent: true,
  });
});

test('two writes at once each reach the file whole, one after the other', async () => {
  const files = createExpoFileSystem();
  const steps: string[] = [];
  const slowWrite = async (_: string, text: string) => {
    steps.push(`write ${text}`);
    // The pause gives the second write time to barge in: without queueing, the steps would begin
    // `write A`, `write B`. Both use the same `.tmp` path, so overlapping writes could spoil each
    // other's text.
    await new Promise((resolve) => setTimeout(resolve, 5));
  };
  legacy.writeAsStringAsync.mockImplementationOnce(slowWrite).mockImplementationOnce(slowWrite);
  legacy.moveAsync
    .mockImplementationOnce(async () => {
      // The first one fails to move: the second is still written.
      steps.push('move fails');
      throw new Error('Could not move');
    })
    .mockImplementationOnce(async () => {
      steps.push('move');
    });
  const first = files.writeText('file:///d/catalog.json', 'A');
  const second = files.writeText('file:///d/catalog.json', 'B');
  await expect(first).rejects.toThrow('Could not move');
  await expect(second).resolves.toBeUndefined();
  // B starts only after A's move has failed, so a failure neither blocks the queue nor rejects the
  // writes behind it.
  expect(steps).toEqual(['write A', 'move fails', 'write B', 'move']);
});

test('reading a text that is not there gives null', async () => {
  const files = createExpoFileSystem();
  legacy.getInfoAsync.mockResolvedValueOnce({ exists: false, isDirectory: false, uri: '' });
  await expect(files.readText('file:///d/none.json')).resolves.toBeNull();
  expect(legacy.readAsStringAsync).not.toHaveBeenCalled();
});

test('a transfer gives the file and status, reports bytes written, and hands resume data on', async () => {
  const fake = resumable();
  const transfer = createExpoFileSystem().createTransfer({ ...request, resumeData: '10' });
  // The arguments are source, target, options, progress callback and resume data. `calls[0]` is
  // the right call because no earlier test in the file creates a transfer.
  const [, , options, progress, resumeData] = legacy.createDownloadResumable.mock.calls[0]!;
  expect(options).toEqual({});
  expect(resumeData).toBe('10');
  // Only the bytes written are passed on: 300 of 900 arrives as plain 300, without the expected
  // total.
  progress!({ totalBytesWritten: 300, totalBytesExpectedToWrite: 900 });
  expect(request.onProgress).toHaveBeenCalledWith(300);

  const ended = transfer.resume();
  fake.end({ uri: 'file:///d/x.mp4.part', status: 206, headers: {}, mimeType: null });
  // The result is cut down to `uri` and `status`; headers and MIME type do not reach the caller.
  await expect(ended).resolves.toEqual({ uri: 'file:///d/x.mp4.part', status: 206 });
});

test('a paused transfer ends with nothing, and a second pause gives the same resume data', async () => {
  const fake = resumable();
  const transfer = createExpoFileSystem().createTransfer(request);
  const ended = transfer.start();
  // Both pauses are requested before either settles, so they must share one platform call and its
  // resume data, `4096`.
  const [first, second] = await Promise.all([transfer.pause(), transfer.pause()]);

  expect([first, second]).toEqual(['4096', '4096']);
  expect(fake.pauseAsync).toHaveBeenCalledTimes(1);
  // The platform's null for a paused download reaches the caller as undefined, which tells a pause
  // from a finished file.
  await expect(ended).resolves.toBeUndefined();
});

test('pausing a transfer that has ended asks nothing of the platform', async () => {
  const fake = resumable();
  const transfer = createExpoFileSystem().createTransfer(request);
  const ended = transfer.start();
  fake.end({ uri: 'file:///d/x.mp4.part', status: 200, headers: {}, mimeType: null });
  // Awaiting the end first lets the adapter note that the transfer is over; the pause after it
  // then has no resume data to give.
  await ended;
  await expect(transfer.pause()).resolves.toBeUndefined();
  expect(fake.pauseAsync).not.toHaveBeenCalled();
});
