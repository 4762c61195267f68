// `plain` and `decode` on 2 MB of hostile HTML against 2 MB of ordinary HTML: a forward scan
// costs about the same per character on both, where a rescan per "<" or per unclosed "<script"
// grows with the square of the text.
import { decode, plain } from '../src/catalog/text';
import { atMost, type Figure, ratio } from './harness';

/**
 * Counted in string characters; the pieces below are all ASCII, so this is also 2 MB as UTF-8.
 */
const SIZE = 2 * 1024 * 1024;

/**
 * Rounds the repeats up, then cuts to exactly `size`, so the last piece may be broken off: 17
 * characters need 123,362 copies, and the 2 surplus characters go.
 */
const fill = (piece: string, size = SIZE) =>
  piece.repeat(Math.ceil(size / piece.length)).slice(0, size);

const benignHtml = fill(
  '<p class="entry">An interview with <a href="https://tavuro.example/ana/">Ana</a> &amp; Ben' +
    '&nbsp;&#8212; part&nbsp;1, &ldquo;<em>Kelmora</em>&rdquo;.</p>\n<script>track(1)</script>\n',
);

/**
 * Every entry must come to SIZE characters, as the ordinary text does, or the ratio would measure
 * length too; the mixed one joins four quarters of 524,288.
 */
const hostileHtml: Record<string, string> = {
  'a storm of "<" with no ">"': fill('<'),
  'unclosed "<script>" and "<style>"': fill('<script>x<STYLE>y'),
  '"<script" and "<style" with no ">"': fill('<script <style '),
  'all of these and unending references': [
    fill('<script>x<style>y', SIZE / 4),
    fill('&#x&#&a', SIZE / 4),
    fill('<script ', SIZE / 4),
    fill('<', SIZE / 4),
  ].join(''),
};

const benignText = fill('Ana &amp; Ben &#8212; &ldquo;Kelmora&rdquo; &hellip; part&nbsp;1. ');

const hostileText: Record<string, string> = {
  'a storm of "&"': fill('&'),
  'references that never end': fill('&#x1F6&#12&name'),
  'a name with no ";"': `&${fill('a', SIZE - 1)}`,
};

/**
 * Throughput in MB/s for one pass over SIZE characters: 10 ms gives 2 × 1000 / 10 = 200.
 */
const mb = (ms: number) => ((SIZE / (1024 * 1024)) * 1000) / ms;

export default async function bench(): Promise<Figure[]> {
  const figures: Figure[] = [];
  for (const [name, hostile] of Object.entries(hostileHtml)) {
    // The ordinary text is timed afresh beside each hostile one, so both medians (the fifth of
    // nine sorted times) come from the same stretch of the run.
    const r = await ratio(
      () => plain(hostile),
      () => plain(benignHtml),
      { runs: 9, warmup: 2 },
    );
    figures.push(
      atMost(
        `plain, 2 MB of ${name} vs ordinary HTML`,
        r.ratio,
        3,
        `${r.a.toFixed(1)} ms vs ${r.b.toFixed(1)} ms (${mb(r.a).toFixed(0)} vs ${mb(r.b).toFixed(0)} MB/s)`,
      ),
    );
  }
  for (const [name, hostile] of Object.entries(hostileText)) {
    const r = await ratio(
      () => decode(hostile),
      () => decode(benignText),
      { runs: 9, warmup: 2 },
    );
    figures.push(
      atMost(
        `decode, 2 MB of ${name} vs ordinary text`,
        r.ratio,
        3,
        `${r.a.toFixed(1)} ms vs ${r.b.toFixed(1)} ms`,
      ),
    );
  }
  return figures;
}
