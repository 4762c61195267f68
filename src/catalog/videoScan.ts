// What the listing needs of each page and post (its videos, whether it is for the public, its
// date, title and description), worked out once per record. A refresh scans each page of records
// while the next one is on its way, and the listing then reads the facts back.

import { field, type Fields, isRecord } from '@/shared/guards';
import type { Site } from '@/site/site';

import { clearOfPrivateWords, privacyWords } from './privacy';
import { clip, plain } from './text';
import {
  createSourceReader,
  type FoundVideo,
  runToEnd,
  type ScanBudget,
  type ScanSteps,
  type SourceReader,
  UNBOUNDED,
  videoSteps,
} from './videoTags';

/** A page or post as the site's REST API gives it. */
export type SiteRecord = Fields;

const rendered = (record: SiteRecord, name: string): unknown => field(record[name], 'rendered');

/** What the listing needs of one record, worked out once per record. */
export interface RecordFacts {
  /** The videos of its HTML, up to the scan's limit; undefined when the HTML is not text. */
  readonly videos: readonly FoundVideo[] | undefined;
  /**
   * The HTML, kept only when it holds more different videos than the scan's limit let it
   * collect: the privacy rules still read all of them (`everyVideoOf`), and a refresh lets go of
   * each record's own HTML once it is scanned.
   */
  readonly overLimit?: string;
  /** `editorial` with the page-link flag off and on. */
  readonly editorial: boolean;
  readonly editorialLinks: boolean;
  readonly time: number;
  /** `plain` of the rendered title; undefined when the title is not text. */
  readonly title: string | undefined;
  readonly description: string;
}

/** The facts of records, by record, kept from scanning them to listing them; all for one site. */
export interface VideoScan {
  readonly site: Site;
  readonly facts: WeakMap<object, RecordFacts>;
  /** Sources already read in this scan: a source repeated on many records is read once. */
  readonly sources: SourceReader;
  /** How many different videos one record may give; see `VIDEOS_PER_RECORD`. */
  readonly videosPerRecord: number;
}

/**
 * The most different videos one page or post lists. A real page shows a few dozen at most; even
 * an archive page of every film a festival ever showed holds some hundreds. Past this a record is
 * hostile or broken, and each more video would only cost time to find and list and swell the
 * stored catalog (about half a megabyte for a thousand items) and the lists on screen. The rest
 * of such a record's HTML is not read for videos.
 */
export const VIDEOS_PER_RECORD = 1000;

/**
 * A scan of one site's records; `sources` reads their video sources (the scanner's own rule), and
 * each record gives at most `videosPerRecord` different videos.
 */
export function createVideoScan(
  site: Site,
  sources = createSourceReader(site),
  videosPerRecord = VIDEOS_PER_RECORD,
): VideoScan {
  return { site, facts: new WeakMap(), sources, videosPerRecord };
}

/**
 * Every video of a record's HTML, past the scan's limit too, for the rules that keep private
 * files private: only a record's listing stops at the limit. Scanned again only for a record that
 * holds more than the limit, which no real site has.
 */
export function everyVideoOf(
  scan: VideoScan,
  record: SiteRecord,
): readonly FoundVideo[] | undefined {
  const { videos, overLimit } = factsOf(scan, record);
  if (overLimit === undefined) return videos;
  return runToEnd(videoSteps(scan.sources, overLimit, UNBOUNDED)).videos;
}

// What a record costs beyond its HTML (its link read as a URL, its title and excerpt), in units
// of text scanned.
const RECORD_COST = 2000;

function* factSteps(
  scan: VideoScan,
  record: SiteRecord,
  budget: ScanBudget,
): ScanSteps<RecordFacts> {
  const content = rendered(record, 'content');
  const title = rendered(record, 'title');
  const found =
    typeof content === 'string'
      ? yield* videoSteps(scan.sources, content, budget, scan.videosPerRecord)
      : undefined;
  const words = privacyWords(scan.site, record);
  const facts: RecordFacts = {
    videos: found?.videos,
    ...(found?.complete === false ? { overLimit: content as string } : {}),
    editorial: clearOfPrivateWords(words, false),
    editorialLinks: clearOfPrivateWords(words, true),
    time: publishedAt(record),
    title: typeof title === 'string' ? plain(title) : undefined,
    description: descriptionOf(record),
  };
  if (budget.due(RECORD_COST + (facts.title?.length ?? 0))) yield;
  return facts;
}

export function factsOf(scan: VideoScan, record: SiteRecord): RecordFacts {
  let facts = scan.facts.get(record);
  if (!facts) {
    facts = runToEnd(factSteps(scan, record, UNBOUNDED));
    scan.facts.set(record, facts);
  }
  return facts;
}

/** How long a scan keeps the thread before it gives the thread back for a turn. */
export const SCAN_SLICE_MS = 8;
// The clock is read only this often, in units of text scanned.
const CLOCK_EVERY = 16384;

/** A budget of `sliceMs` of work at a time, on `clock`; `restart` after each break. */
function timeBudget(sliceMs: number, clock: () => number): ScanBudget & { restart(): void } {
  let start = clock();
  let units = 0;
  return {
    due(count) {
      units += count;
      if (units < CLOCK_EVERY) return false;
      units = 0;
      return clock() - start >= sliceMs;
    },
    restart() {
      start = clock();
      units = 0;
    },
  };
}

/** One turn of the event loop: whatever waits for the thread (a touch, a timer) runs first. */
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export interface ScanPacing {
  /** How the scan gives the thread back; a timer of 0 ms by default. */
  readonly pause?: () => Promise<void>;
  readonly clock?: () => number;
}

/**
 * Works out ahead what `discoverPublicVideos` and `publicPageLinks` need of each record, which
 * they then read from the scan: a refresh scans each page of records while it waits for the
 * next one. The thread is given back every `SCAN_SLICE_MS` or so, inside a large record too, so
 * a site's HTML never holds the app still. Nothing here fails; records that cannot be read are
 * judged when they are listed.
 */
export async function scanRecords(
  scan: VideoScan,
  records: readonly unknown[],
  { pause = nextTurn, clock = Date.now }: ScanPacing = {},
): Promise<void> {
  const budget = timeBudget(SCAN_SLICE_MS, clock);
  for (const record of records) {
    if (!isRecord(record) || scan.facts.has(record)) continue;
    const steps = factSteps(scan, record, budget);
    for (let step = steps.next(); ; step = steps.next()) {
      if (step.done) {
        scan.facts.set(record, step.value);
        break;
      }
      await pause();
      budget.restart();
    }
  }
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(\.\d+)?$/;
const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

const leapYear = (year: number) => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;

/** `date_gmt` read as UTC; missing or unreadable dates count as 1970 and so sort last. */
function publishedAt(record: SiteRecord): number {
  const value = record.date_gmt;
  if (typeof value !== 'string') return 0;
  const match = DATE_TIME.exec(value);
  if (!match) return 0;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  const hour = Number(match[4]);
  const minute = Number(match[5]);
  const second = Number(match[6]);
  // Date.UTC would roll "2024-02-30" over into March; such a date is not a date at all.
  const days = month === 2 && leapYear(year) ? 29 : (DAYS_IN_MONTH[month - 1] ?? 0);
  if (day < 1 || day > days || hour > 23 || minute > 59 || second > 59) return 0;
  let time = Date.UTC(year, month - 1, day, hour, minute, second);
  // Date.UTC reads the years 0 to 99 as 1900 to 1999.
  if (year < 100) time = new Date(time).setUTCFullYear(year);
  return time + (match[7] ? Math.floor(Number(match[7]) * 1000) : 0);
}

const DESCRIPTION_LENGTH = 450;

function descriptionOf(record: SiteRecord): string {
  const excerpt = rendered(record, 'excerpt');
  const text = typeof excerpt === 'string' ? plain(excerpt) : '';
  // WordPress themes fill an empty excerpt with the placeholder word itself.
  if (text.trim() === 'excerpt') return '';
  return clip(text, DESCRIPTION_LENGTH);
}
