/*
 * Pins down the contents of the bundled catalog: how many items it has, their order and the format
 * of their fields. The cast that types `seedCatalog` checks nothing at run time, so these
 * assertions look at the data itself. The media list is split once by kind, in catalog order, and
 * the tests read those two lists without changing them. Each video id carries its page number,
 * which `pageOf` recovers for the grouping and numbering tests.
 */
import { PUBLIC_VIDEO_PAGES } from '@/config/site';

import { seedCatalog } from './seed';
import type { MediaItem } from './types';

const videos = seedCatalog.media.filter((item) => item.kind === 'video');
const episodes = seedCatalog.media.filter((item) => item.kind === 'audio');

function countBy<T>(items: readonly T[], key: (item: T) => string): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const item of items) counts[key(item)] = (counts[key(item)] ?? 0) + 1;
  return counts;
}

/**
 * An id of another shape gives NaN, since the missing match becomes `Number(undefined)`. NaN
 * differs from itself, so such an id would also start a run of its own in the whitelist check.
 */
function pageOf(item: MediaItem): number {
  return Number(/^video-(\d+)-\d+$/.exec(item.id)?.[1]);
}

describe('seedCatalog', () => {
  test('holds 45 videos and then 16 episodes', () => {
    expect(seedCatalog.media).toHaveLength(61);
    expect(seedCatalog.media.slice(0, 45).every((item) => item.kind === 'video')).toBe(true);
    expect(seedCatalog.media.slice(45).every((item) => item.kind === 'audio')).toBe(true);
  });

  test('groups the videos by whitelisted page, in whitelist order, with their per-page counts', () => {
    // Keeps a page only where it differs from the one before, so 1264, 1264, 1217 becomes 1264,
    // 1217. A page whose videos were split up would appear twice and no longer equal the
    // whitelist.
    const pageRuns = videos.map(pageOf).filter((page, i, all) => page !== all[i - 1]);
    expect(pageRuns).toEqual([...PUBLIC_VIDEO_PAGES]);
    expect(countBy(videos, (item) => String(pageOf(item)))).toEqual({
      1296: 1,
      1264: 4,
      1217: 1,
      1211: 1,
      1206: 1,
      1201: 1,
      1197: 1,
      1142: 3,
      1134: 5,
      1127: 9,
      1112: 3,
      560: 2,
      167: 7,
      10: 5,
      8: 1,
    });
    expect(countBy(videos, (item) => item.collection)).toEqual({
      Documentaries: 7,
      Films: 7,
      Interviews: 31,
    });
  });

  test('numbers each page’s videos from 0 in the id and from 1 in the title', () => {
    const byPage = new Map<number, MediaItem[]>();
    for (const item of videos)
      byPage.set(pageOf(item), [...(byPage.get(pageOf(item)) ?? []), item]);
    for (const [page, items] of byPage) {
      // Titles are numbered only on pages with several videos: page 560 has ids ending in 0 and 1
      // and titles ending in " · 1" and " · 2". Stripping the first suffix gives the base the
      // others must share.
      const base = items[0]!.title.replace(/ · 1$/, '');
      items.forEach((item, n) => {
        expect(item.id).toBe(`video-${page}-${n}`);
        expect(item.title).toBe(items.length > 1 ? `${base} · ${n + 1}` : base);
        expect(item.pageUrl).toBe(items[0]!.pageUrl);
      });
    }
  });

  test('gives every video a site .mp4, an empty description and no episode fields', () => {
    for (const item of videos) {
      expect(item.url).toMatch(
        /^https:\/\/tavuro\.example\/wp-content\/uploads\/\d{4}\/\d{2}\/[a-z0-9-]+\.mp4$/,
      );
      expect(item.pageUrl.startsWith('https://tavuro.example/')).toBe(true);
      expect(item.description).toBe('');
      expect(item.downloadable).toBe(true);
      expect(typeof item.image).toBe('string');
      expect(item).not.toHaveProperty('duration');
      expect(item).not.toHaveProperty('bytes');
    }
    // Exactly one video has no poster; `filter(Boolean)` below leaves it out of the URL check.
    expect(videos.filter((item) => item.image === '')).toHaveLength(1);
    // Posters on the site or resized through an image delivery host.
    for (const image of videos.map((item) => item.image).filter(Boolean)) {
      expect(image).toMatch(/^https:\/\/(tavuro\.example\/|[^/]+\/.*\?.*resize=)/);
    }
  });

  test('keeps the full-length Kelmora out and the trailer first on its page', () => {
    expect(seedCatalog.media.some((item) => item.url.endsWith('/kelmora-feature.mp4'))).toBe(false);
    expect(videos.find((item) => item.id === 'video-560-0')?.url).toMatch(/kelmora-trailer\.mp4$/);
  });

  test('orders the episodes by id, highest first, with their files, texts and sizes', () => {
    const ids = episodes.map((item) => Number(item.id.replace(/^audio-/, '')));
    expect(episodes.every((item) => /^audio-\d+$/.test(item.id))).toBe(true);
    // Sorts a copy, because `sort` works in place and would otherwise leave the array compared
    // with itself.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    expect(countBy(episodes, (item) => /\.(\w+)$/.exec(item.url)?.[1] ?? '')).toEqual({
      mp3: 14,
      wav: 2,
    });
    expect(episodes.filter((item) => item.description === '')).toHaveLength(7);
    expect(episodes.every((item) => item.description.length <= 650)).toBe(true);
    expect(episodes.map((item) => item.duration)).toEqual(
      expect.arrayContaining(['23:24', '1:02:14', '00:45:40']),
    );
    for (const item of episodes) {
      expect(item.collection).toBe('Podcasts');
      expect(item.pageUrl.startsWith('https://tavuro.example/podcast/')).toBe(true);
      expect(item.url.startsWith('https://tavuro.example/wp-content/uploads/')).toBe(true);
      expect(item.image).toBeTruthy();
      expect(item.duration).toMatch(/^(\d{1,2}:)?\d{1,2}:\d{2}$/);
      expect(item.bytes).toBeGreaterThan(0);
      expect(item.downloadable).toBe(true);
    }
  });

  test('lists 23 pages with the shop and account pages, and the one featured film', () => {
    expect(seedCatalog.pages).toHaveLength(23);
    expect(seedCatalog.pages.map((page) => page.slug)).toEqual(
      expect.arrayContaining(['shop', 'cart', 'checkout', 'my-account']),
    );
    expect(new Set(seedCatalog.pages.map((page) => page.id)).size).toBe(23);
    // The one-element array also fixes the number of products at one. The expected price comes
    // from `Intl`, so it follows the runtime's own currency formatting.
    expect(seedCatalog.products).toEqual([
      expect.objectContaining({
        title: 'Kelmora',
        price: new Intl.NumberFormat('en-CA', { style: 'currency', currency: 'CAD' }).format(14.99),
      }),
    ]);
  });

  test('carries the time it was taken with six fractional digits, and no shop flag', () => {
    // `toISOString` would give three fractional digits and a "Z", so a timestamp written that way
    // fails here.
    expect(seedCatalog.updatedAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{6}\+00:00$/);
    expect(seedCatalog).not.toHaveProperty('shopStale');
  });
});
