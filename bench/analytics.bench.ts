// Every recorded event rewrites the whole analytics record. The figure: one `track` with a full
// queue of QUEUE_LIMIT events, against JSON.stringify of that same record, timed side by side.
import {
  AnalyticsClient,
  type AnalyticsRecord,
  QUEUE_LIMIT,
} from '../src/analytics/AnalyticsClient';
import type { KeyValueStore } from '../src/platform/keyValue/types';
import { atMost, type Figure, ratio } from './harness';

/**
 * Calls in one timed run; the totals are divided by it again below.
 */
const PER_RUN = 200;

export default async function bench(): Promise<Figure[]> {
  let written = '';
  let landed = () => {};
  const storage: KeyValueStore = {
    getItem: async () => null,
    setItem: async (_key, value) => {
      written = value;
      landed();
    },
  };
  // Arms a promise that the next `setItem` resolves. It has to be called before `track`: a write
  // that landed first would resolve the previous promise, and the wait would never end.
  const nextWrite = () => new Promise<void>((resolve) => (landed = resolve));
  let t = Date.parse('2026-01-01T00:00:00.000Z');
  let n = 0;
  const client = new AnalyticsClient({
    storage,
    platform: 'android',
    version: '0.4.0',
    // No batch is ever reported as sent; the check after the timing needs the queue to be still
    // full.
    send: async () => false,
    now: () => t,
    // Distinct ids of constant length: n = 26 ends in 00000000001a.
    id: () => `00000000-0000-4000-8000-${(n++).toString(16).padStart(12, '0')}`,
  });
  await client.initialize();
  await client.setConsent(true);
  const props = {
    media_id: 'video-1296-3',
    title: 'A conversation about the making of a documentary, part three',
    kind: 'video',
    offline: false,
  };
  for (let i = 0; i < QUEUE_LIMIT; i += 1) {
    t += 1000;
    client.track('play_start', props);
  }
  await client.save();

  const record = (): AnalyticsRecord => ({
    consent: true,
    client: client.client,
    queue: client.queue,
  });

  const result = await ratio(
    async () => {
      for (let i = 0; i < PER_RUN; i += 1) {
        t += 1000;
        const write = nextWrite();
        client.track('play_start', props);
        // The write goes on in the background; its landing belongs to the cost of a track.
        await write;
      }
    },
    async () => {
      for (let i = 0; i < PER_RUN; i += 1) {
        written = JSON.stringify(record());
        // One await per pass here too, since the other side awaits its write.
        await Promise.resolve();
      }
    },
    { runs: 21, warmup: 5 },
  );
  // A shorter queue would make a smaller record, and the ratio would say nothing about the full
  // case, so the bench fails instead.
  if (client.queue.length !== QUEUE_LIMIT || written.length === 0) {
    throw new Error('The queue was not full while timing');
  }
  // Milliseconds per run become microseconds per call: 30 ms over 200 calls is 150 µs.
  const perTrack = (result.a / PER_RUN) * 1000;
  const perStringify = (result.b / PER_RUN) * 1000;
  return [
    atMost(
      `track with ${QUEUE_LIMIT} events queued / JSON.stringify of the record`,
      result.ratio,
      1.5,
      `${perTrack.toFixed(1)} µs per track, ${perStringify.toFixed(1)} µs per stringify (${written.length} characters)`,
    ),
  ];
}
