// The play events of the two players, as plain steps over three flags. A video's flags live
// with its player; a podcast's with the item, so a player rebuilt for the same episode (its
// download completed) does not count a second start.
import type { TrackMedia } from '@/analytics/trackMedia';
import type { MediaItem } from '@/catalog/types';

export interface PlayFlags {
  readonly started: boolean;
  readonly completed: boolean;
  readonly failed: boolean;
}

export const FRESH_FLAGS: PlayFlags = { started: false, completed: false, failed: false };

/** An event to record; "error" events carry the player's code. */
export type PlayEvent =
  | { readonly name: 'play_start' }
  | { readonly name: 'play_complete' }
  | { readonly name: 'error'; readonly code: 'playback_video' | 'playback_audio' };

export interface Step<T> {
  readonly state: T;
  readonly events: readonly PlayEvent[];
}

export type FilmSignal =
  | { readonly type: 'playing'; readonly playing: boolean }
  | { readonly type: 'end' }
  | { readonly type: 'status'; readonly status: string };

const START: PlayEvent = { name: 'play_start' };
const COMPLETE: PlayEvent = { name: 'play_complete' };

export function filmStep(flags: PlayFlags, signal: FilmSignal): Step<PlayFlags> {
  switch (signal.type) {
    case 'playing':
      return signal.playing && !flags.started
        ? { state: { ...flags, started: true }, events: [START] }
        : { state: flags, events: [] };
    case 'end': {
      // A clip can end before a "playing" report reaches us; its start is recorded first, so a
      // completion never stands without one.
      const events: PlayEvent[] = [];
      let next = flags;
      if (!next.started) {
        next = { ...next, started: true };
        events.push(START);
      }
      if (!next.completed) {
        next = { ...next, completed: true };
        events.push(COMPLETE);
      }
      return { state: next, events };
    }
    case 'status':
      return signal.status === 'error' && !flags.failed
        ? { state: { ...flags, failed: true }, events: [{ name: 'error', code: 'playback_video' }] }
        : { state: flags, events: [] };
  }
}

/**
 * Fresh flags for a newly attached player, with what it already reports taken into account: it
 * may be playing, or already failed, before any event reaches the listeners.
 */
export function filmAttach(current: { playing: boolean; status: string }): Step<PlayFlags> {
  const playing = filmStep(FRESH_FLAGS, { type: 'playing', playing: current.playing });
  const status = filmStep(playing.state, { type: 'status', status: current.status });
  return { state: status.state, events: [...playing.events, ...status.events] };
}

export interface PodcastRecord {
  /** The item the flags belong to; undefined before the first episode. */
  readonly id: string | undefined;
  readonly flags: PlayFlags;
}

export const EMPTY_RECORD: PodcastRecord = { id: undefined, flags: FRESH_FLAGS };

/** What the audio player's status says about play events. */
export interface AudioSignals {
  readonly playing: boolean;
  readonly didJustFinish: boolean;
  readonly error?: string | null;
}

export function podcastStep(
  record: PodcastRecord,
  itemId: string,
  status: AudioSignals,
): Step<PodcastRecord> {
  let flags = record.id === itemId ? record.flags : FRESH_FLAGS;
  const events: PlayEvent[] = [];
  if (status.playing && !flags.started) {
    flags = { ...flags, started: true };
    events.push(START);
  }
  // Unlike a video's end, a finished episode adds no start of its own.
  if (status.didJustFinish && !flags.completed) {
    flags = { ...flags, completed: true };
    events.push(COMPLETE);
  }
  if (status.error && !flags.failed) {
    flags = { ...flags, failed: true };
    events.push({ name: 'error', code: 'playback_audio' });
  }
  return { state: { id: itemId, flags }, events };
}

/** Records a step's events for the item being played from `uri`. */
export function recordPlayEvents(
  trackMedia: TrackMedia,
  item: Pick<MediaItem, 'id' | 'title' | 'kind'>,
  uri: string,
  events: readonly PlayEvent[],
): void {
  for (const event of events) {
    trackMedia(event.name, item, uri, event.name === 'error' ? event.code : undefined);
  }
}

/**
 * The podcast's play record, kept by whoever outlives a single player (the frame's player
 * slot): it belongs to the episode, so a player rebuilt for the same episode keeps it.
 */
export interface PodcastTracker {
  /** Records what a change of the player's status means for the episode played from `uri`. */
  observe(item: Pick<MediaItem, 'id' | 'title' | 'kind'>, uri: string, status: AudioSignals): void;
}

export function createPodcastTracker(trackMedia: TrackMedia): PodcastTracker {
  let record = EMPTY_RECORD;
  return {
    observe(item, uri, status) {
      const step = podcastStep(record, item.id, status);
      record = step.state;
      recordPlayEvents(trackMedia, item, uri, step.events);
    },
  };
}
