// Video discovery over a site's worth of page and post HTML. Three figures, each timed side by
// side in this run:
// - throughput: discovery over 5,000 records (about 50 MB) against htmlparser2's tokenizer over
//   the same HTML. Discovery looks for a few tags where a tokenizer reads them all, so it should
//   be at least as fast;
// - scaling: ten times the records in at most twelve times the time;
// - hostile HTML (unclosed elements and comments, storms of "<", endless attributes, storms of
//   sources that look like videos and must be read as URLs, tags that never close): 5 MB of each
//   in at most three times the time of 5 MB of ordinary HTML.
// They run on the phone's URL class unless `--node-url` is given (see phoneUrl.ts): sources that
// reach the URL parser cost several times more there.
import { Tokenizer, type TokenizerCallbacks } from 'htmlparser2';

import { discoverPublicVideos, type DiscoveryOptions } from '../src/catalog/discovery';
import { createSite } from '../src/site/site';
import { SITE } from '../src/site/testing';
import { discoveryCorpus, htmlOf } from './corpus';
import { atLeast, atMost, type Figure, ratio } from './harness';

const MB = 1048576;
const RECORDS = 5000;

const site = createSite({ origin: SITE, excludedMediaPaths: [] });
const options: DiscoveryOptions = { seedVideoIds: new Map() };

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

/** One usable video element per file, every file a different one: each is listed. */
function distinctVideos(count: number): string {
  const parts: string[] = [];
  for (let i = 0; i < count; i += 1) {
    parts.push(`<video src="${SITE}/wp-content/uploads/${i}.mp4"></video>`);
  }
  return parts.join('');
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
    // Sources that pass for video files and are only refused once read as URLs: a file outside
    // the upload folder, another host, and a whole storm of video elements.
    [
      'a storm of <source src=clip.mp4>',
      `<video>${fill('<source src=clip.mp4>', 5 * MB - 20)}</video>`,
    ],
    [
      'a storm of <source> on another host',
      `<video>${fill('<source src="https://other.example/a.mp4">', 5 * MB - 20)}</video>`,
    ],
    ['a storm of <video src=x.mp4></video>', fill('<video src=x.mp4></video>')],
    ['70,000 distinct site videos', distinctVideos(70000)],
    // "<source " that never reaches a ">": each tag's attributes would run to the end of the text.
    [
      '<video> and <source tags that never close',
      `<video>${fill('<source ', 5 * MB - 20)}</video>`,
    ],
    ['a mixture', among(`${benign.slice(0, 2000)}<video<!--<script<style<template<`)],
  ];
}

export default async function bench(): Promise<Figure[]> {
  const base = discoveryCorpus(RECORDS, 1);
  const all = [...base.pages, ...base.posts];
  const found = discoverPublicVideos(site, base.pages, base.posts, options).length;

  const throughput = await ratio(
    () => tokenize(all),
    () => discoverPublicVideos(site, base.pages, base.posts, options),
    { runs: 7, warmup: 2 },
  );

  const large = discoveryCorpus(RECORDS * 10, 2);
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
