/*
 * Checks the player's pure rules: which source and player an item gets, where a seek lands and
 * which play events are recorded. The event steps keep no state of their own, so the tests carry
 * the returned state from one step into the next, as a live player's owner must. Events are
 * compared as short strings, which keeps their order visible.
 */
import { video } from '@/catalog/testing';
import type { DownloadEntry } from '@/downloads/types';

import {
  type AudioSignals,
  EMPTY_RECORD,
  filmAttach,
  type FilmSignal,
  filmStep,
  FRESH_FLAGS,
  type PlayEvent,
  podcastStep,
} from './playAnalytics';
import { forwardTarget, rewindTarget } from './seek';
import { playbackSource, playerKind } from './source';

const FILE = 'file:///data/user/0/app/files/tvr-offline/a.mp4';
/**
 * A complete entry for item "a" without a `localUri`; each case adds the fields it is about.
 */
const entry = (fields: Partial<DownloadEntry>): DownloadEntry => ({
  item: video('a'),
  status: 'complete',
  progress: 1,
  bytesWritten: 10,
  totalBytes: 10,
  ...fields,
});

describe('the player source', () => {
  const item = video('a', { url: 'https://tavuro.example/wp-content/uploads/a.mp4' });

  // The identity follows the file, not the entry: a running download or an empty address leaves it
  // at "a-stream", so playback is not restarted. Only an entry with the same item id and a
  // non-empty address switches it.
  test.each<[string, DownloadEntry[], string, string, boolean]>([
    ['no entry', [], item.url, 'a-stream', false],
    [
      'a running download',
      [entry({ status: 'downloading', progress: 0.5 })],
      item.url,
      'a-stream',
      false,
    ],
    ['an empty file address', [entry({ localUri: '' })], item.url, 'a-stream', false],
    [
      'another item’s file',
      [entry({ item: video('b'), localUri: FILE })],
      item.url,
      'a-stream',
      false,
    ],
    ['a complete download', [entry({ localUri: FILE })], FILE, `a-${FILE}`, true],
  ])('%s', (_case, entries, uri, identity, offline) => {
    expect(playbackSource(item, entries)).toEqual({ uri, identity, offline });
  });

  test.each([
    ['video', 'film'],
    ['audio', 'podcast'],
  ] as const)('an item of kind %s plays in the %s player', (kind, player) => {
    expect(playerKind({ kind })).toBe(player);
  });
});

describe('the podcast bar’s seek controls', () => {
  // At 10 s the sum is 10 - 15 = -5, raised to 0. NaN counts as 0 first, so it ends at 0 too. The
  // duration column plays no part in rewinding.
  test.each<[string, number | undefined, number | undefined, number]>([
    ['rewind at 10 s stops at the start', 10, 30, 0],
    ['rewind at 40 s goes back 15', 40, 60, 25],
    ['rewind before the time is known', Number.NaN, 30, 0],
  ])('%s', (_case, time, _duration, target) => {
    expect(rewindTarget(time)).toBe(target);
  });

  // At 20 s of 30 the sum is 35, cut to the end at 30. An absent, zero or NaN duration makes the
  // end 0, so the target is 0 even though 5 + 15 = 20.
  test.each<[string, number | undefined, number | undefined, number]>([
    ['forward at 20 s of 30 stops at the end', 20, 30, 30],
    ['forward at 5 s of 30 goes ahead 15', 5, 30, 20],
    ['forward with no duration yet', 5, 0, 0],
    ['forward with the duration absent', 5, undefined, 0],
    ['forward with a NaN duration', 5, Number.NaN, 0],
  ])('%s', (_case, time, duration, target) => {
    expect(forwardTarget(time, duration)).toBe(target);
  });
});

/**
 * Keeps the code of an error in its string, so a video failure cannot pass for an audio one.
 */
const names = (events: readonly PlayEvent[]) =>
  events.map((event) => (event.name === 'error' ? `error:${event.code}` : event.name));

/** Every event a run of signals records, after attaching to a player in `current`. */
function filmRun(current: { playing: boolean; status: string }, signals: FilmSignal[]) {
  // Attaching may already record events and set flags, so its result has to seed the run; starting
  // from fresh flags would count a playing clip's start twice.
  const attached = filmAttach(current);
  let flags = attached.state;
  const events = [...attached.events];
  for (const signal of signals) {
    const step = filmStep(flags, signal);
    flags = step.state;
    events.push(...step.events);
  }
  return names(events);
}

describe('video play events', () => {
  const idle = { playing: false, status: 'loading' };

  // Flags are only ever set, never cleared. An end with no earlier report yields both start and
  // completion, and the late "playing" then adds nothing; likewise a "loading" status between two
  // errors does not make the second one count.
  test.each<[string, { playing: boolean; status: string }, FilmSignal[], string[]]>([
    [
      'a clip that plays to its end, with repeated reports',
      idle,
      [
        { type: 'status', status: 'readyToPlay' },
        { type: 'playing', playing: true },
        { type: 'playing', playing: false },
        { type: 'playing', playing: true },
        { type: 'end' },
        { type: 'end' },
      ],
      ['play_start', 'play_complete'],
    ],
    [
      'an end without any "playing" report',
      idle,
      [{ type: 'end' }, { type: 'playing', playing: true }],
      ['play_start', 'play_complete'],
    ],
    [
      'a player already playing when attached',
      { playing: true, status: 'readyToPlay' },
      [{ type: 'playing', playing: true }],
      ['play_start'],
    ],
    [
      'a player already failed when attached, failing again',
      { playing: false, status: 'error' },
      [
        { type: 'status', status: 'error' },
        { type: 'status', status: 'loading' },
        { type: 'status', status: 'error' },
      ],
      ['error:playback_video'],
    ],
    ['a pause reported before any play', idle, [{ type: 'playing', playing: false }], []],
  ])('%s', (_case, current, signals, expected) => {
    expect(filmRun(current, signals)).toEqual(expected);
  });
});

describe('podcast play events', () => {
  const quiet: AudioSignals = { playing: false, didJustFinish: false, error: null };

  test('each flag fires once per item, and a new item starts afresh', () => {
    let record = EMPTY_RECORD;
    const seen: string[] = [];
    // Feeds each report the record left by the one before and prefixes events with the item id, so
    // the expected list shows which episode they belong to.
    const step = (id: string, status: Partial<AudioSignals>) => {
      const next = podcastStep(record, id, { ...quiet, ...status });
      record = next.state;
      seen.push(...names(next.events).map((name) => `${id}:${name}`));
    };
    step('e1', { playing: true });
    step('e1', { playing: true });
    // The first error is recorded even though playback has stopped; the next report repeats it and
    // adds nothing.
    step('e1', { playing: false, error: 'lost' });
    step('e1', { playing: true, error: 'lost' });
    step('e1', { didJustFinish: true });
    step('e1', { didJustFinish: true });
    // A different id discards the flags of e1, so this start counts although e1 had already
    // started.
    step('e2', { playing: true });
    expect(seen).toEqual([
      'e1:play_start',
      'e1:error:playback_audio',
      'e1:play_complete',
      'e2:play_start',
    ]);
  });

  test('a finished episode never seen playing records its completion alone', () => {
    // Here `started` stays false, unlike after a video's end, so a later playing report for e1
    // would still record a start.
    const { events } = podcastStep(EMPTY_RECORD, 'e1', { ...quiet, didJustFinish: true });
    expect(names(events)).toEqual(['play_complete']);
  });

  test('the record is kept for the same item, whatever player reports it', () => {
    const first = podcastStep(EMPTY_RECORD, 'e1', { ...quiet, playing: true });
    // The player rebuilt on the downloaded file starts playing again: still one start.
    const again = podcastStep(first.state, 'e1', { ...quiet, playing: true });
    expect(again.events).toEqual([]);
    // Completion and failure are still unset, so the rebuilt player can record each of them once.
    expect(again.state).toEqual({ id: 'e1', flags: { ...FRESH_FLAGS, started: true } });
  });
});
