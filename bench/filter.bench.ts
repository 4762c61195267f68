// Filtering 10,000 items for one keystroke, against a plain `includes` over strings folded ahead
// of time: the search must fold each item once per catalog, not on every keystroke.
import { filterMedia, foldedHaystacks } from '../src/catalog/filter';
import { fold } from '../src/catalog/text';
import type { Catalog, MediaItem } from '../src/catalog/types';
import { atMost, type Figure, ratio } from './harness';

const words = [
  'Café',
  'entrevue',
  'Kelmora',
  'documentaire',
  'forêt',
  'rivière',
  'Studio',
  'night',
];

/**
 * Words repeat every eight items, so item 45 is titled 'rivière 45 · …' (45 % 8 = 5). Every item
 * is a video, and every third one is in Films.
 */
function catalogOf(count: number): Catalog {
  const media: MediaItem[] = [];
  for (let i = 0; i < count; i += 1) {
    const word = words[i % words.length]!;
    media.push({
      id: `video-${i}-0`,
      title: `${word} ${i} · Conversation with the Ånné ensemble`,
      collection: i % 3 === 0 ? 'Films' : 'Interviews',
      kind: 'video',
      description: `A ${word.toLowerCase()} about stories told across borders, episode ${i}.`,
      url: `https://tavuro.example/wp-content/uploads/2024/05/clip-${i}.mp4`,
      pageUrl: `https://tavuro.example/page-${i}/`,
      image: '',
      downloadable: true,
    });
  }
  return { media, pages: [], products: [], updatedAt: '2026-12-20T10:00:00.000Z' };
}

export default async function bench(): Promise<Figure[]> {
  const catalog = catalogOf(10000);
  // Folded outside the timed code, so the baseline pays only for its scan. Entry i must belong to
  // `catalog.media[i]`, because the loop below pairs them by index.
  const prefolded = foldedHaystacks(catalog);
  // Typed without the accent that the titles carry, so item 45 matches only through folding.
  const query = 'riviere 4';
  let sink = 0;
  const result = await ratio(
    () => {
      // The same catalog object goes in on each run, so folding kept per catalog is paid once,
      // while folding on each call would weigh on every run.
      sink += filterMedia({ catalog, searchText: query, category: 'All', kind: 'video' }).length;
    },
    () => {
      const needle = fold(query.trim());
      const out: MediaItem[] = [];
      for (let i = 0; i < prefolded.length; i += 1) {
        const item = catalog.media[i]!;
        if (item.kind === 'video' && prefolded[i]!.includes(needle)) out.push(item);
      }
      sink += out.length;
    },
    { runs: 41, warmup: 5 },
  );
  // Lengths are never negative, so this never prints; reading the sum keeps the engine from
  // discarding the timed work.
  if (sink < 0) console.log(sink);
  return [
    atMost(
      'search keystroke over 10,000 items vs includes over pre-folded text',
      result.ratio,
      1.5,
      `${result.a.toFixed(2)} ms vs ${result.b.toFixed(2)} ms`,
    ),
  ];
}
