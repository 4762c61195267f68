/*
 * Table tests for two download rules: the file name built from an item's id and media URL, and the
 * sentence that refuses a download for its size. Each row holds a title, the arguments and the
 * expected result, and shares no changing state with other rows.
 */
import { DISK_RESERVE } from '@/config/site';
import { GB } from '@/config/units';

import { offlineFileName, storageError } from './rules';
import { item, mediaUrl } from './testing';

describe('offlineFileName', () => {
  // The stem comes from the id and only the extension from the URL. In the last row "é" is one
  // UTF-16 unit and the emoji two, hence three underscores.
  test.each([
    ['keeps the extension and its case', 'film-1', mediaUrl('Clip.MP4'), 'film-1.MP4'],
    ['ignores the query and fragment', 'a', `${mediaUrl('a.m4a')}?v=2#t=3`, 'a.m4a'],
    ['uses .mp4 after a dot with nothing usable', 'a', mediaUrl('odd.mp-4'), 'a.mp4'],
    ['uses .mp4 when the last dot is in a folder', 'a', `${mediaUrl('x.v2')}/file`, 'a.mp4'],
    [
      'replaces a space and a slash with one underscore each',
      'a b/c-9',
      mediaUrl('x.mp3'),
      'a_b_c-9.mp3',
    ],
    ['replaces each UTF-16 unit of other characters', 'é😀', mediaUrl('x.webm'), '___.webm'],
  ])('%s', (_, id, url, name) => {
    expect(offlineFileName(item(id, { url }))).toBe(name);
  });
});

describe('storageError', () => {
  // With 1 GB claimed, another 1 GB lands exactly on this limit and passes; one byte more is
  // refused.
  const limit = 2 * GB;
  const roomy = 100 * GB;
  test.each([
    [
      'a size that is not a number',
      NaN,
      0,
      roomy,
      'The server did not provide a file size. Try again when it does.',
    ],
    ['a size of 0', 0, 0, roomy, 'The server did not provide a file size. Try again when it does.'],
    ['exactly the limit', GB, GB, roomy, undefined],
    [
      'one byte over the limit',
      GB + 1,
      GB,
      roomy,
      'This file exceeds your offline storage limit. Increase the limit in Library or remove other downloads.',
    ],
    ['free space of exactly size plus the reserve', GB, 0, GB + DISK_RESERVE, undefined],
    [
      'one byte less free space',
      GB,
      0,
      GB + DISK_RESERVE - 1,
      'Not enough free storage. Free some space and try again.',
    ],
  ])('%s', (_, size, claimed, free, sentence) => {
    // An undefined sentence means the download is accepted.
    expect(storageError(size, claimed, free, limit, DISK_RESERVE)).toBe(sentence);
  });
});
