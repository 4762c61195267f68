// The discovery corpus: seeded, so every run (and the tests that check the scanner against the
// URL-based rule) sees the same records. About 10 KB of HTML per record in the mix of a real
// block-editor site: paragraphs, images with srcsets, embeds, and a video in about half of the
// records, as a block or as WordPress's [video] shortcode.
import { type SeededRandom, seededRandom } from '../src/shared/seededRandom';
import { SITE } from '../src/site/testing';

const PAGE_SHARE = 0.4;

export interface Corpus {
  readonly pages: unknown[];
  readonly posts: unknown[];
  /** The length of all the HTML, in UTF-16 units. */
  readonly bytes: number;
}

const WORDS = (
  'the river light winter ferry keeper island harbour story voice archive festival camera ' +
  'north shore interview season village memory music night fishing road family school ' +
  'Fundy Acadian Halifax Moncton documentary premiere editing sound studio crew director'
).split(' ');

function sentence(rng: SeededRandom): string {
  const words = Array.from({ length: 8 + rng.int(14) }, () => rng.pick(WORDS));
  const text = words.join(' ');
  return `${text[0]!.toUpperCase()}${text.slice(1)}`;
}

function paragraph(rng: SeededRandom, id: number): string {
  const parts: string[] = [];
  for (let i = 0; i < 3 + rng.int(4); i += 1) {
    const s = sentence(rng);
    const mark = rng.int(6);
    if (mark === 0) parts.push(`<a href="${SITE}/stories/${id}-${i}/">${s}</a>.`);
    else if (mark === 1) parts.push(`<strong>${s}</strong>.`);
    else if (mark === 2) parts.push(`${s} &#8211; <em>${rng.pick(WORDS)}</em>&#8217;s.`);
    else parts.push(`${s}.`);
  }
  return `<p>${parts.join(' ')}</p>\n`;
}

function figure(rng: SeededRandom, id: number): string {
  const name = `${id}-${rng.int(1e6)}`;
  return (
    `<figure class="wp-block-image size-large"><img decoding="async" width="1024" height="576" ` +
    `src="${SITE}/wp-content/uploads/2024/05/${name}-1024x576.jpg" alt="${sentence(rng)}" ` +
    `class="wp-image-${id}" srcset="${SITE}/wp-content/uploads/2024/05/${name}-1024x576.jpg 1024w, ` +
    `${SITE}/wp-content/uploads/2024/05/${name}-300x169.jpg 300w" sizes="(max-width: 1024px) 100vw, 1024px" />` +
    `<figcaption class="wp-element-caption">${sentence(rng)}</figcaption></figure>\n`
  );
}

function blockVideo(rng: SeededRandom, id: number, n: number): string {
  const file = `${SITE}/wp-content/uploads/2024/0${1 + (n % 9)}/clip-${id}-${n}.mp4`;
  return (
    `<figure class="wp-block-video"><video controls poster="https://i0.wp.com/tavuro.example/wp-content/uploads/2024/05/poster-${id}-${n}.jpg?resize=1280%2C720&amp;ssl=1" ` +
    `src="${file}" playsinline></video><figcaption class="wp-element-caption">${sentence(rng)}</figcaption></figure>\n`
  );
}

function shortcodeVideo(id: number, n: number): string {
  const file = `${SITE}/wp-content/uploads/2023/11/talk-${id}-${n}.mp4`;
  return (
    `<div style="width: 640px;" class="wp-video"><!--[if lt IE 9]><script>document.createElement('video');</script><![endif]-->\n` +
    `<video class="wp-video-shortcode" id="video-${id}-${n}" width="640" height="360" preload="metadata" controls="controls">` +
    `<source type="video/mp4" src="${file}?_=${n}" /><a href="${file}">${file}</a></video></div>\n`
  );
}

/** About 10 KB of block-editor HTML, with a video in about half of the records. */
function content(rng: SeededRandom, id: number): string {
  const parts: string[] = [`<h2 class="wp-block-heading">${sentence(rng)}</h2>\n`];
  const size = 9000 + rng.int(2500);
  let length = 0;
  let videos = 0;
  while (length < size) {
    const block = rng.int(20);
    if (block < 11) parts.push(paragraph(rng, id));
    else if (block < 13) parts.push(figure(rng, id));
    else if (block === 13)
      parts.push(
        `<ul>${Array.from({ length: 4 }, () => `<li>${sentence(rng)}</li>`).join('')}</ul>\n`,
      );
    else if (block === 14)
      parts.push(
        `<blockquote class="wp-block-quote">${paragraph(rng, id)}<cite>${sentence(rng)}</cite></blockquote>\n`,
      );
    else if (block === 15 && videos < 3) parts.push(blockVideo(rng, id, (videos += 1)));
    else if (block === 16 && videos < 3) parts.push(shortcodeVideo(id, (videos += 1)));
    else if (block === 17)
      parts.push(
        `<figure class="wp-block-embed"><div class="wp-block-embed__wrapper"><iframe title="${sentence(rng)}" width="640" height="360" src="https://player.vimeo.com/video/${rng.int(1e9)}?dnt=1" frameborder="0" allow="autoplay; fullscreen" allowfullscreen></iframe></div></figure>\n`,
      );
    else parts.push(`<h3 class="wp-block-heading">${sentence(rng)}</h3>\n`);
    length += parts[parts.length - 1]!.length;
  }
  return parts.join('');
}

const PARENTS = [0, 0, 0, 167, 1127, 10, 8, 1296];

/**
 * A site's worth of pages and posts: 40 % pages, about 10 KB of block-editor HTML each, as the app
 * gets them from JSON answers of 100 records.
 */
export function discoveryCorpus(records: number, seed: number): Corpus {
  // Seeded, so every run measures the same corpus.
  const rng = seededRandom(seed);
  const pages: unknown[] = [];
  const posts: unknown[] = [];
  let bytes = 0;
  for (let i = 0; i < records; i += 1) {
    const page = i < records * PAGE_SHARE;
    const id = 20000 + i;
    const slug = `${rng.pick(WORDS)}-${id}`;
    const html = content(rng, id);
    bytes += html.length;
    const record: Record<string, unknown> = {
      id,
      slug,
      status: 'publish',
      date_gmt: `2024-0${1 + rng.int(9)}-1${rng.int(10)}T1${rng.int(10)}:0${rng.int(10)}:00`,
      link: `${SITE}/${page ? '' : 'news/'}${slug}/`,
      title: { rendered: `${sentence(rng)} &#8211; ${rng.pick(WORDS)}` },
      content: { rendered: html, protected: rng.int(50) === 0 },
      excerpt: { rendered: `<p>${sentence(rng)} ${sentence(rng)} [&hellip;]</p>\n` },
    };
    if (page) {
      record.parent = rng.pick(PARENTS);
      pages.push(record);
    } else {
      posts.push(record);
    }
  }
  // As the app gets them: parsed from JSON answers of 100 records, so every text is flat.
  const flat = (list: unknown[]) => {
    const out: unknown[] = [];
    for (let i = 0; i < list.length; i += 100) {
      out.push(...(JSON.parse(JSON.stringify(list.slice(i, i + 100))) as unknown[]));
    }
    return out;
  };
  return { pages: flat(pages), posts: flat(posts), bytes };
}

export const htmlOf = (record: unknown): string =>
  (record as { content: { rendered: string } }).content.rendered;
