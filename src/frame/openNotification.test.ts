// What a tapped notification does to a real frame: its player, its shown catalog, its pages.
import { catalogOf, episode, video } from '@/catalog/testing';
import type { Catalog } from '@/catalog/types';
import { NEW_ON_TAVURO, openNotification } from '@/push/openNotification';
import { deferred } from '@/shared/testing';
import { SITE, testSite } from '@/site/testing';

import { createFrame } from './frame';
import { quietFrameDeps } from './testing';

/**
 * The audio item stands first because the player test starts `media[0]`, and the two videos share
 * one page.
 */
const catalog = catalogOf([
  episode('audio-1', { pageUrl: `${SITE}/podcast/night-shift/` }),
  video('video-10-1', { pageUrl: `${SITE}/films/harbour-lights/` }),
  video('video-10-2', { pageUrl: `${SITE}/films/harbour-lights/` }),
]);

describe('a tapped notification on the frame', () => {
  const frameOn = () => createFrame(quietFrameDeps(catalog));

  test('the player closes at the tap only; one started during the wait plays on', async () => {
    const frame = frameOn();
    const playing = episode('audio-2');
    frame.playItem(catalog.media[0]!);
    // The deferred catalog keeps the tap waiting, so the test can act between the tap and the
    // answer.
    const answer = deferred<Catalog>();
    const url = `${SITE}/films/harbour-lights/`;
    const done = openNotification(url, {
      site: testSite,
      refreshCatalog: () => answer.promise,
      frame,
    });
    // Nothing is awaited since the tap, so the player has to close synchronously, before the
    // catalog answers.
    expect(frame.store.getSnapshot().playingItem).toBeNull();
    frame.playItem(playing);
    answer.reject(new Error('offline'));
    await done;
    // The page opens while `playing` stays, which `showPage` allows and `openSite` would not, as
    // that clears `playingItem`. The failed fetch also leaves `notice` empty, because it never
    // goes through the frame's own `refresh`.
    expect(frame.store.getSnapshot()).toMatchObject({
      playingItem: playing,
      browserTarget: { url, title: NEW_ON_TAVURO },
      notice: '',
      refreshing: false,
    });
  });

  test('its own catalog replaces the shown one and opens the item, leaving the refresh state', async () => {
    const frame = frameOn();
    const fresh = catalogOf([...catalog.media, video('video-99-1', { pageUrl: `${SITE}/new/` })]);
    // The tapped address lacks the trailing slash that the item's `pageUrl` has, and the two must
    // still match.
    await openNotification(`${SITE}/new`, {
      site: testSite,
      refreshCatalog: async () => fresh,
      frame,
    });
    expect(frame.store.getSnapshot()).toMatchObject({
      catalog: fresh,
      detailItem: { id: 'video-99-1' },
      browserTarget: null,
      refreshing: false,
    });
  });
});
