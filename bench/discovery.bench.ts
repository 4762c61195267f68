// Video discovery over a site's worth of page and post HTML. Three figures, each timed side by
// side in this run:
// - throughput: discovery over 5,000 records (about 50 MB) against htmlparser2's tokenizer over
//   the same HTML. Discovery looks for a few tags where a tokenizer reads them all, so it should
//   be at least as fast;
// - scaling: ten times the records in at most twelve times the time;
// - hostile HTML (unclosed elements and comments, storms of "<", endless attributes): 5 MB of
//   each in at most three times the time of 5 MB of ordinary HTML.
import { Tokenizer, type TokenizerCallbacks } from 'htmlparser2';

import { discoverPublicVideos, type DiscoveryOptions } from '../src/catalog/discovery';
import { type SeededRandom, seededRandom } from '../src/shared/seededRandom';
import { createSite } from '../src/site/site';
import { SITE } from '../src/site/testing';
import { atLeast, atMost, type Figure, ratio } from './harness';

const MB = 1048576;
const RECORDS = 5000;
const PAGE_SHARE = 0.4;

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

function corpus(
  records: number,
  seed: number,
): { pages: unknown[]; posts: unknown[]; bytes: number } {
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

const site = createSite({ origin: SITE, excludedMediaPaths: [] });
const options: DiscoveryOptions = { seedVideoIds: new Map() };

const htmlOf = (record: unknown) => (record as { content: { rendered: string } }).content.rendered;

function tokenize(records: readonly unknown[]): void {
  let events = 0;
  const count = () => {
    events += 1;
  };
  const callbacks: TokenizerCallbacks = {
    onattribdata: count,
    onattribentity: count,
    onattribend: count,
    onattribname: count,
    oncdata: count,
    onclosetag: count,
    oncomment: count,
    ondeclaration: count,
    onend: count,
    onopentagend: count,
    onopentagname: count,
    onprocessinginstruction: count,
    onselfclosingtag: count,
    ontext: count,
    ontextentity: count,
  };
  for (const record of records) {
    const tokenizer = new Tokenizer({ decodeEntities: true }, callbacks);
    tokenizer.write(htmlOf(record));
    tokenizer.end();
  }
  if (events === 0) throw new Error('the tokenizer saw nothing');
}

/** One public page holding the whole HTML, so its videos are listed. */
const pageOf = (html: string) => [
  {
    id: 1,
    slug: 'big',
    parent: 0,
    status: 'publish',
    date_gmt: '2024-01-01T00:00:00',
    link: `${SITE}/big/`,
    title: { rendered: 'Big' },
    content: { rendered: JSON.parse(JSON.stringify(html)) as string, protected: false },
    excerpt: { rendered: '' },
  },
];

function fill(unit: string, size = 5 * MB): string {
  return unit.repeat(Math.ceil(size / unit.length)).slice(0, size);
}

function hostileInputs(benign: string): [string, string][] {
  // Ordinary videos every 10 KB or so, as often as on the ordinary pages, so that the scanner has
  // to get past each trap to reach them.
  const video = `<video src="${SITE}/wp-content/uploads/2024/05/a.mp4"></video>\n`;
  const among = (trap: string) => fill(trap.repeat(Math.ceil(10000 / trap.length)) + video);
  return [
    ['unclosed <video', fill('<video class="wp-video-shortcode" controls>\n<p>text</p>\n')],
    ['unclosed <!--', among('<!-- note <p>text</p>\n')],
    ['unclosed <script', among('<script type="text/javascript">var a = 1;\n')],
    ['unclosed <style and <template', among('<style>p{} <template><b>\n')],
    ['a storm of <', fill('<')],
    ['a storm of <!- and -->', `<!--${fill('<!-', 5 * MB - 8)}`],
    ['a storm of </video and <source', among('<video></video <source <</vide')],
    ['unquoted attributes', `<video ${fill('data-x=a poster=b srcx=c ', 5 * MB - 20)}></video>`],
    ['unclosed quotes', `<video src="${fill('x"\'=src= ', 5 * MB - 20)}></video>`],
    [
      'endless <source tags',
      `<video>${fill('<source src=clip.m3u8 type=x>', 5 * MB - 20)}</video>`,
    ],
    ['a mixture', among(`${benign.slice(0, 2000)}<video<!--<script<style<template<`)],
  ];
}

export default async function bench(): Promise<Figure[]> {
  const base = corpus(RECORDS, 1);
  const all = [...base.pages, ...base.posts];
  const found = discoverPublicVideos(site, base.pages, base.posts, options).length;

  const throughput = await ratio(
    () => tokenize(all),
    () => discoverPublicVideos(site, base.pages, base.posts, options),
    { runs: 7, warmup: 2 },
  );

  const large = corpus(RECORDS * 10, 2);
  const scaling = await ratio(
    () => discoverPublicVideos(site, large.pages, large.posts, options),
    () => discoverPublicVideos(site, base.pages, base.posts, options),
    { runs: 5, warmup: 1 },
  );

  const benign = all
    .map(htmlOf)
    .join('')
    .slice(0, 5 * MB);
  const benignPage = pageOf(benign);
  const hostile: string[] = [];
  let worst = 0;
  for (const [name, html] of hostileInputs(benign)) {
    const page = pageOf(html);
    const { ratio: value } = await ratio(
      () => discoverPublicVideos(site, page, [], options),
      () => discoverPublicVideos(site, benignPage, [], options),
      { runs: 9, warmup: 2 },
    );
    worst = Math.max(worst, value);
    hostile.push(`${name} ${value.toFixed(2)}×`);
  }

  const mb = (bytes: number) => `${(bytes / MB).toFixed(1)} MB`;
  return [
    atLeast(
      'Discovery throughput against the htmlparser2 tokenizer',
      throughput.ratio,
      1.0,
      `${all.length} records, ${mb(base.bytes)}, ${found} videos: tokenizer ${throughput.a.toFixed(0)} ms, discovery ${throughput.b.toFixed(0)} ms`,
    ),
    atMost(
      'Discovery over 10× the records',
      scaling.ratio,
      12,
      `${RECORDS * 10} records, ${mb(large.bytes)}: ${scaling.a.toFixed(0)} ms against ${scaling.b.toFixed(0)} ms`,
    ),
    atMost(
      'Hostile HTML against ordinary HTML, 5 MB each (worst case)',
      worst,
      3,
      hostile.join('; '),
    ),
  ];
}
