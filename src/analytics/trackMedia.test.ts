/*
 * Checks what one call of the function from `createTrackMedia` leaves in a client's queue: the
 * cleaned title and kind, the offline flag worked out from the address, and the error code. Each
 * test builds its own recorder, so no events carry over from one table row to the next.
 */
import { video } from '@/catalog/testing';
import type { MediaItem } from '@/catalog/types';

import { loadedGranted } from './testing';
import { createTrackMedia } from './trackMedia';

/**
 * The title carries markup-like brackets on purpose: the queued event must hold `The Long Walk`,
 * with the brackets gone and the word kept.
 */
const item = video('video-1296-1', {
  title: 'The <Long> Walk',
  collection: 'Films',
  url: 'https://tavuro.example/wp-content/uploads/2024/01/walk.mp4',
});

async function recorder() {
  const kit = await loadedGranted();
  return { ...kit, trackMedia: createTrackMedia(kit.client) };
}

describe('trackMedia', () => {
  test.each([
    ['a local file', 'file:///data/user/0/com.tavuro.app/files/tvr-offline/walk.mp4', true],
    ['a remote copy of an offline file', 'https://cdn.example/app/offline-media/walk.mp4', true],
    ['a remote stream', item.url, false],
    ['an empty address', '', false],
    ['no address', undefined, false],
  ])('playing %s (%p) records offline %p', async (_, uri, offline) => {
    const { client, trackMedia } = await recorder();
    trackMedia('play_start', item, uri);
    // `at(-1)` reads the newest event, so anything the kit queued earlier does not matter.
    expect(client.queue.at(-1)).toMatchObject({
      event: 'play_start',
      media_id: 'video-1296-1',
      title: 'The Long Walk',
      kind: 'video',
      offline,
      code: '',
    });
  });

  test.each([
    ['download_failed', 'download_failed'],
    ['disk_full', ''],
  ])('an error with the code %s records code %j', async (code, recorded) => {
    const { client, trackMedia } = await recorder();
    // The address is undefined only to reach the fourth argument. `download_failed` passes
    // through, while `disk_full` is queued as an empty code.
    trackMedia('error', item, undefined, code);
    expect(client.queue.at(-1)).toMatchObject({ event: 'error', code: recorded });
  });

  test('an item of another kind is recorded with kind ""', async () => {
    const { client, trackMedia } = await recorder();
    trackMedia('play_complete', { ...item, kind: 'podcast' as MediaItem['kind'] });
    expect(client.queue.at(-1)).toMatchObject({ event: 'play_complete', kind: '' });
  });
});
