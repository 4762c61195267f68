/*
 * Checks which notification URLs the app acts on, and the exact order of steps it then puts the
 * frame through. A fake frame writes every step into one list, so a test compares the whole
 * sequence, with a catalog request that succeeds, fails or returns an unreadable item.
 */
import { catalogOf, episode, video } from '@/catalog/testing';
import type { Catalog } from '@/catalog/types';
import { deferred } from '@/shared/testing';
import { SITE, testSite } from '@/site/testing';

import { NEW_ON_TAVURO, openNotification, opensFromNotification } from './openNotification';

// Only the whole first path segment counts, in lower case: `french` is not `fr`, while `FR` and
// `Cart` are ignored. `wp%2Dadmin` must be decoded to `wp-admin` before the comparison. The home
// page has no segment at all, and the empty text used instead is not on the ignored list.
test.each([
  ['a page on the site', `${SITE}/films/harbour-lights/`, true],
  ['the www. form', 'https://www.tavuro.example/podcast/night-shift/', true],
  ['the home page', `${SITE}/`, true],
  ['a first segment that only begins like an ignored one', `${SITE}/french/`, true],
  ['fr in capitals', `${SITE}/FR/un-film/`, false],
  ['fr alone, no trailing slash', `${SITE}/fr`, false],
  ['the admin', `${SITE}/wp-admin/post.php`, false],
  ['the admin behind an escape', `${SITE}/wp%2Dadmin/`, false],
  ['the API', `${SITE}/wp-json/wp/v2/pages`, false],
  ['the files', `${SITE}/files/a.pdf`, false],
  ['the cart', `${SITE}/Cart/`, false],
  ['the checkout', `${SITE}/checkout/`, false],
  ['another host', 'https://elsewhere.example/films/harbour-lights/', false],
  ['plain http', 'http://tavuro.example/films/', false],
  ['no URL', 'films/harbour-lights', false],
])('%s: acted on %s', (_, url, acted) => {
  expect(opensFromNotification(testSite, url)).toBe(acted);
});

const onPage = (id: string, path: string) => video(id, { pageUrl: `${SITE}${path}` });
/**
 * Two videos share one page, so the tests can tell that the first in catalog order is chosen.
 */
const catalog = catalogOf([
  episode('audio-1', { pageUrl: `${SITE}/podcast/night-shift/` }),
  onPage('video-10-1', '/films/harbour-lights/'),
  onPage('video-10-2', '/films/harbour-lights/'),
]);

function setup(refresh: () => Promise<Catalog> = async () => catalog) {
  const calls: string[] = [];
  const frame = {
    closePlayer: () => calls.push('closePlayer'),
    showCatalog: (shown: Catalog) => calls.push(`catalog ${shown.media.length}`),
    showDetails: (item: { id: string }) => calls.push(`details ${item.id}`),
    closeSite: () => calls.push('closeSite'),
    showPage: (target: { url: string; title: string }) =>
      calls.push(`page ${target.url} ${target.title}`),
  };
  return {
    calls,
    open: (url: string) =>
      openNotification(url, { site: testSite, refreshCatalog: refresh, frame }),
  };
}

test.each([
  ['the same path', `${SITE}/films/harbour-lights/`],
  ['no trailing slash', `${SITE}/films/harbour-lights`],
  [
    'another query and fragment, the www. host',
    'https://www.tavuro.example/films/harbour-lights?x=1#top',
  ],
])('%s: closes the player, shows the new catalog, opens the first item there', async (_, url) => {
  const { calls, open } = setup();
  await open(url);
  // The site browser closes before the details open, since it would otherwise cover them.
  expect(calls).toEqual(['closePlayer', 'catalog 3', 'closeSite', 'details video-10-1']);
});

// Page paths are compared with their case kept, unlike the ignored sections, so
// `/Films/Harbour-Lights/` finds no item. The page then opens under the URL exactly as it was
// tapped.
test.each([
  ['no item stands on the page', `${SITE}/films/new-one/`, async () => catalog],
  ['the path differs in case', `${SITE}/Films/Harbour-Lights/`, async () => catalog],
])('%s: the page opens in the site browser, after the catalog', async (_, url, refresh) => {
  const { calls, open } = setup(refresh);
  await open(url);
  expect(calls).toEqual(['closePlayer', 'catalog 3', `page ${url} ${NEW_ON_TAVURO}`]);
});

test('offline: the page opens in the site browser, the catalog stays', async () => {
  const { calls, open } = setup(() => Promise.reject(new Error('offline')));
  await open(`${SITE}/films/harbour-lights/`);
  expect(calls).toEqual(['closePlayer', `page ${SITE}/films/harbour-lights/ ${NEW_ON_TAVURO}`]);
});

test('an item whose page is no URL ends the search: the page opens instead', async () => {
  // The broken item stands first, so parsing its page throws before the search reaches the
  // matching videos. `showCatalog` has already run by then, and only the last step is compared.
  const broken = catalogOf([video('video-1-1', { pageUrl: 'not a url' }), ...catalog.media]);
  const { calls, open } = setup(async () => broken);
  await open(`${SITE}/films/harbour-lights/`);
  expect(calls.at(-1)).toBe(`page ${SITE}/films/harbour-lights/ ${NEW_ON_TAVURO}`);
});

test('an ignored URL does nothing at all, not even a catalog request', async () => {
  // This promise never settles, so a handler that did ask for the catalog would hang here.
  const refresh = jest.fn(() => deferred<Catalog>().promise);
  const { calls, open } = setup(refresh);
  await open('https://elsewhere.example/films/');
  expect(calls).toEqual([]);
  expect(refresh).not.toHaveBeenCalled();
});
