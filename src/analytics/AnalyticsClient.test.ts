/*
 * Pins down the consent-gated event queue stored as JSON under ANALYTICS_KEY, from the load at
 * start through sessions, recording and upload to a change of consent. The tests build a client
 * with setup, or with loadedGranted when consent is already given, then drive it through a fake
 * store, a clock moved by hand and a replaceable send. A granted client has already queued the
 * "app_open" of its first session, so many expected counts are one higher than the events a test
 * adds. Recording does not wait for the store, so tests call settle() before they read what was
 * written.
 */
import { ANALYTICS_KEY } from '@/config/storageKeys';
import { createFakeKeyValue } from '@/platform/keyValue/fake';
import { deferred, settle } from '@/shared/testing';

import {
  type AnalyticsEvent,
  type AnalyticsProps,
  type ConsentState,
  EVENT_MAX_AGE_MS,
  type EventName,
  QUEUE_LIMIT,
  SESSION_GAP_MS,
  uuid,
} from './AnalyticsClient';
import {
  CLIENT,
  createGatedStorage,
  grantedRecord,
  idOf,
  loadedGranted,
  setup,
  START,
  storedEvent,
} from './testing';

const names = (queue: readonly AnalyticsEvent[]) => queue.map((event) => event.event);

describe('loading the stored record', () => {
  test.each([
    ['nothing stored', undefined],
    ['an empty text', ''],
    ['the JSON text null', 'null'],
    ['text that is not JSON', '{"consent":tr'],
    ['an array', '[true]'],
    ['consent as the text "true"', JSON.stringify({ consent: 'true', client: CLIENT, queue: [] })],
  ])('%s loads as undecided and writes nothing', async (_, stored) => {
    // Only the boolean true or false counts as a stored choice, which is why the last row, valid
    // but for its quoted "true", ends as undecided too.
    const { client, storage, writes } = setup({ stored });
    await client.initialize();
    await settle();
    expect(client.snapshot()).toBe('undecided');
    expect([client.client, client.session, client.queue]).toEqual(['', '', []]);
    expect(writes()).toBe(0);
    // The load leaves even unreadable text where it is; the record is replaced only once a choice
    // is made.
    expect(storage.data.get(ANALYTICS_KEY)).toBe(stored);
  });

  test('a failed read loads as undecided', async () => {
    // The stored record is granted and holds a valid event, so only the failed read can explain
    // the undecided result.
    const kit = setup({ stored: grantedRecord([storedEvent(1)]) });
    kit.storage.failNext('get');
    await kit.client.initialize();
    expect(kit.client.snapshot()).toBe('undecided');
    expect(kit.client.queue).toEqual([]);
  });

  test('a refused record keeps neither its client id nor its events', async () => {
    // The client id and the event would both pass under a granted record, so it is the false
    // consent alone that empties them.
    const { client } = setup({
      stored: JSON.stringify({ consent: false, client: CLIENT, queue: [storedEvent(1)] }),
    });
    await client.initialize();
    expect([client.snapshot(), client.client, client.queue]).toEqual(['refused', '', []]);
  });

  test('the load runs once, and screens see "not-loaded" until it has finished', async () => {
    const { client, storage } = setup({ stored: grantedRecord() });
    const seen: ConsentState[] = [];
    client.subscribe(() => seen.push(client.snapshot()));
    // All three calls to initialize happen before the load can finish, the last one inside
    // Promise.all. They share one read of the store and the listener hears one change, straight to
    // "granted".
    const first = client.initialize();
    const second = client.initialize();
    expect(client.snapshot()).toBe('not-loaded');
    await Promise.all([first, second, client.initialize()]);
    expect(storage.calls.filter((call) => call.op === 'get')).toHaveLength(1);
    expect(seen).toEqual(['granted']);
  });

  test('a granted record keeps only valid, current events of its own client, in stored order', async () => {
    // Stored events are checked, not rebuilt: an extra field and the "<" in a title survive,
    // although track would strip that character. The second event is one millisecond short of the
    // age limit, the last moment at which it still counts.
    const kept = [
      storedEvent(1, { extra: 'kept as stored', title: 'As <stored>' }),
      storedEvent(2, { at: new Date(START - EVENT_MAX_AGE_MS + 1).toISOString() }),
      storedEvent(3, { event: 'error', code: 'app_render' }),
    ];
    // Each entry breaks one rule: not a plain object, an id one digit short, an id in capitals,
    // another client, an unknown event name, an age of exactly EVENT_MAX_AGE_MS, and a time that
    // does not parse or is a number instead of text.
    const dropped = [
      'not an object',
      null,
      [storedEvent(20)],
      storedEvent(21, { id: 'eeeeeeee-0000-4000-8000-00000000001' }),
      storedEvent(22, { id: 'EEEEEEEE-0000-4000-8000-000000000022' }),
      storedEvent(23, { client: 'c0ffee00-0000-4000-8000-000000000001' }),
      storedEvent(24, { event: 'purchase' }),
      storedEvent(25, { at: new Date(START - EVENT_MAX_AGE_MS).toISOString() }),
      storedEvent(26, { at: 'yesterday' }),
      storedEvent(27, { at: 1772366400000 }),
    ];
    // Invalid entries stand before and between the valid ones, so the load has to skip each
    // without stopping and without changing the order of the rest.
    const { client } = await loadedGranted([
      dropped[0],
      kept[0],
      ...dropped.slice(1),
      ...kept.slice(1),
    ]);
    expect(client.client).toBe(CLIENT);
    // The load found consent granted, so the first activity opened a session.
    expect(client.queue.slice(0, -1)).toEqual(kept);
    expect(client.queue.at(-1)).toMatchObject({ event: 'app_open', client: CLIENT });
  });

  test('a client id that is not 36 lowercase hex digits and hyphens is replaced, losing every stored event', async () => {
    // Dropping the first character leaves 35, one too few. The stored event still names the full
    // CLIENT, so it no longer matches once a new id is drawn.
    const stored = grantedRecord([storedEvent(1)], CLIENT.slice(1));
    const { client } = setup({ stored });
    await client.initialize();
    // idOf(n) is the nth id drawn in the test. The replacement client id is drawn first, before
    // those of the session and its "app_open".
    expect(client.client).toBe(idOf(1));
    expect(names(client.queue)).toEqual(['app_open']);
    expect(client.queue[0]!.client).toBe(idOf(1));
  });

  test('a lone surrogate an earlier version queued becomes U+FFFD; the rest stays as stored', async () => {
    const { client } = await loadedGranted([storedEvent(1, { title: 'Ep\ud800 <1>' })]);
    expect(client.queue[0]).toEqual(storedEvent(1, { title: 'Ep\ufffd <1>' }));
  });

  test('of 301 valid stored events the newest 300 are kept', async () => {
    const events = Array.from({ length: 301 }, (_, i) => storedEvent(i + 1));
    const { client, record } = await loadedGranted(events);
    // The session's "app_open" then pushes the oldest of the 300 out.
    expect(client.queue).toHaveLength(QUEUE_LIMIT);
    // The load cuts 301 to 300 by dropping event 1, then "app_open" pushes out event 2. That
    // leaves events 3 to 301, which are 299, plus the "app_open" itself.
    expect(client.queue.slice(0, -1)).toEqual(events.slice(2));
    expect(record()!.queue).toEqual(client.queue);
  });

  test('a stored queue that is not an array loads as empty', async () => {
    const { client } = setup({
      stored: JSON.stringify({ consent: true, client: CLIENT, queue: {} }),
    });
    await client.initialize();
    expect(names(client.queue)).toEqual(['app_open']);
  });

  test('every start begins a new session, since sessions are never stored', async () => {
    const first = await loadedGranted();
    const text = first.storage.data.get(ANALYTICS_KEY)!;
    // The record has no session field at its top level, so a restart has nothing to resume. In the
    // second client's queue the first "app_open" was read from this text and the second was opened
    // by the new start.
    expect(Object.keys(JSON.parse(text) as object)).toEqual(['consent', 'client', 'queue']);
    const second = setup({ stored: text });
    await second.client.initialize();
    expect(names(second.client.queue)).toEqual(['app_open', 'app_open']);
  });
});

describe('sessions', () => {
  test('the first event of a session follows an "app_open" of the same new session, each written in turn', async () => {
    // The gated storage holds each write until release() lets it finish, which makes the order of
    // writes visible. settle() comes before each release so that the next write has started by
    // then.
    const gated = createGatedStorage();
    const { client } = setup({ storage: gated.storage });
    await client.initialize();
    const granting = client.setConsent(true);
    await settle();
    gated.release();
    await granting;
    client.track('screen_view', { screen: 'Watch' });
    expect(names(client.queue)).toEqual(['app_open', 'screen_view']);
    expect(new Set(client.queue.map((event) => event.session))).toEqual(new Set([client.session]));
    for (let i = 0; i < 2; i += 1) {
      await settle();
      gated.release();
    }
    const queued = gated.started.map((text) =>
      names((JSON.parse(text) as { queue: AnalyticsEvent[] }).queue),
    );
    // Each text shows the queue as it was when its write was asked for. The second holds only
    // "app_open" although "screen_view" had joined the queue before that write was released. The
    // first is the grant itself, written before any session opens.
    expect(queued).toEqual([[], ['app_open'], ['app_open', 'screen_view']]);
  });

  test.each([
    [SESSION_GAP_MS - 1, ['app_open', 'screen_view', 'play_start']],
    [SESSION_GAP_MS, ['app_open', 'screen_view', 'app_open', 'play_start']],
  ])('a track %i ms after the last activity', async (gap, expected) => {
    const { client, clock } = await loadedGranted();
    client.track('screen_view');
    // The session is noted before the clock moves. A gap of SESSION_GAP_MS - 1 must keep it, and a
    // gap of exactly SESSION_GAP_MS must replace it.
    const session = client.session;
    clock.t += gap;
    client.track('play_start');
    expect(names(client.queue)).toEqual(expected);
    expect(client.queue.at(-1)!.session === session).toBe(gap < SESSION_GAP_MS);
    // Holds in both rows: the event before "play_start" is "screen_view" of the same session, or
    // the "app_open" that has just begun a new one.
    expect(client.queue.at(-2)!.session).toBe(client.queue.at(-1)!.session);
  });

  test('activity alone starts a session after the gap, and each activity moves the gap on', async () => {
    const { client, clock } = await loadedGranted();
    // Two steps of SESSION_GAP_MS - 1 add up to nearly twice the gap, yet no session starts,
    // because the first activity call moved the point the gap is measured from.
    clock.t += SESSION_GAP_MS - 1;
    client.activity();
    clock.t += SESSION_GAP_MS - 1;
    client.activity();
    expect(names(client.queue)).toEqual(['app_open']);
    clock.t += SESSION_GAP_MS;
    client.activity();
    expect(names(client.queue)).toEqual(['app_open', 'app_open']);
  });

  test.each([
    ['an unknown name', grantedRecord(), 'purchase'],
    ['undecided consent', undefined, 'screen_view'],
    ['refused consent', JSON.stringify({ consent: false, client: '', queue: [] }), 'screen_view'],
  ])('%s records nothing, starts no session and writes nothing', async (_, stored, name) => {
    const kit = setup({ stored });
    await kit.client.initialize();
    await settle();
    // The granted row already has a session, an "app_open" and its write, so the test compares
    // with the state before the call and not with zero. The settle() above keeps the load's own
    // write out of the comparison.
    const before = [kit.client.queue.length, kit.writes(), kit.client.session];
    kit.client.track(name as EventName);
    await settle();
    expect([kit.client.queue.length, kit.writes(), kit.client.session]).toEqual(before);
  });

  test('events offered before the load has finished are lost', async () => {
    const { client, writes } = setup({ stored: grantedRecord() });
    // Nothing is held back for later: after the load the queue has only the "app_open" that the
    // load itself opened.
    client.track('screen_view');
    client.activity();
    void client.flush();
    expect([client.session, writes()]).toEqual(['', 0]);
    await client.initialize();
    expect(names(client.queue)).toEqual(['app_open']);
  });
});

describe('recorded events', () => {
  test('carry their fields in order, with the time in ISO form and the given platform and version', async () => {
    const { client, clock, record } = await loadedGranted();
    clock.t = Date.parse('2026-03-01T12:00:56.789Z');
    client.track('play_start', {
      media_id: 'audio-7',
      title: 'Episode 7',
      kind: 'audio',
      offline: true,
    });
    await settle();
    const event = record()!.queue.at(-1)!;
    // toEqual ignores the order of keys, so the order is checked here on its own, on the event as
    // read back from the store.
    expect(Object.keys(event)).toEqual([
      'id',
      'client',
      'session',
      'at',
      'event',
      'platform',
      'version',
      'media_id',
      'title',
      'kind',
      'offline',
      'code',
      'screen',
    ]);
    // The ids show the order of drawing: 1 for the session, 2 for its "app_open", 3 for this
    // event. Fields that were not given are still present, as empty text.
    expect(event).toEqual({
      id: idOf(3),
      client: CLIENT,
      session: idOf(1),
      at: '2026-03-01T12:00:56.789Z',
      event: 'play_start',
      platform: 'android',
      version: '1.2.3',
      media_id: 'audio-7',
      title: 'Episode 7',
      kind: 'audio',
      offline: true,
      code: '',
      screen: '',
    });
  });

  // One character, but two UTF-16 units, and the limits count units. After 119 letters the pair
  // would end at 121, so the cut at 120 splits it and the leftover half goes too, leaving 119.
  // After 178 letters it ends at exactly 180 and stays whole.
  const emoji = '\u{1F3AC}';
  // Characters are stripped before the text is cut. In the first row 60 + 10 + 60 units lose the
  // ten angle brackets and the remaining 120 all fit; cutting first would have left only 110.
  test.each<[string, Record<string, unknown>, Partial<AnalyticsEvent>]>([
    [
      'a media_id of 130 characters, 10 of them "<", keeps the other 120',
      { media_id: 'a'.repeat(60) + '<>'.repeat(5) + 'b'.repeat(60) },
      { media_id: 'a'.repeat(60) + 'b'.repeat(60) },
    ],
    [
      'a media_id is cut to 120 units',
      { media_id: 'm'.repeat(125) },
      { media_id: 'm'.repeat(120) },
    ],
    ['a title is cut to 180 units', { title: 't'.repeat(200) }, { title: 't'.repeat(180) }],
    [
      'control characters go, other characters stay',
      { title: 'One\nTwo\r\nThree\tFour\u0000\u001f \u007f<b>é</b>' },
      { title: 'OneTwoThreeFour \u007fbé/b' },
    ],
    [
      'a cut inside a surrogate pair drops the half',
      { media_id: 'a'.repeat(119) + emoji, title: 'b'.repeat(178) + emoji },
      { media_id: 'a'.repeat(119), title: 'b'.repeat(178) + emoji },
    ],
    [
      'a lone surrogate inside a text becomes U+FFFD',
      { media_id: 'video-\udc00', title: 'Ep\ud800 1' },
      { media_id: 'video-\ufffd', title: 'Ep\ufffd 1' },
    ],
    [
      'fields that are not text become ""',
      { media_id: 42, title: null },
      { media_id: '', title: '' },
    ],
    ['an unknown kind becomes ""', { kind: 'podcast' }, { kind: '' }],
    ['offline as the text "true" is false', { offline: 'true' }, { offline: false }],
    ['offline as 1 is false', { offline: 1 }, { offline: false }],
    ['an unknown code becomes "" and the event is kept', { code: 'disk_full' }, { code: '' }],
    ['a known code stays', { code: 'download_failed' }, { code: 'download_failed' }],
    ['an unknown screen becomes ""', { screen: 'Settings' }, { screen: '' }],
    ['a known screen stays', { screen: 'Library' }, { screen: 'Library' }],
  ])('%s', async (_, props, expected) => {
    const { client, storage } = await loadedGranted();
    // The cast lets through values the types would refuse. A bad value blanks its own field and
    // never costs the event.
    client.track('error', props as AnalyticsProps);
    await settle();
    expect(client.queue.at(-1)).toMatchObject({ event: 'error', ...expected });
    const text = storage.data.get(ANALYTICS_KEY)!;
    // Well-formed throughout: a lone surrogate would make this throw.
    expect(() => encodeURIComponent(text)).not.toThrow();
    expect((JSON.parse(text) as { queue: AnalyticsEvent[] }).queue.at(-1)).toMatchObject(expected);
  });

  test('no properties at all give the empty fields', async () => {
    const { client } = await loadedGranted();
    client.track('error');
    expect(client.queue.at(-1)).toMatchObject({
      media_id: '',
      title: '',
      kind: '',
      offline: false,
      code: '',
      screen: '',
    });
  });

  test('a full queue drops its oldest event for the new one', async () => {
    // One short of the limit, so the load's "app_open" fills the queue exactly. The "screen_view"
    // then pushes out events[0], which leaves events[1] at the front.
    const events = Array.from({ length: QUEUE_LIMIT - 1 }, (_, i) => storedEvent(i + 1));
    const { client, record } = await loadedGranted(events);
    expect(client.queue).toHaveLength(QUEUE_LIMIT);
    client.track('screen_view', { screen: 'Explore' });
    await settle();
    expect(client.queue).toHaveLength(QUEUE_LIMIT);
    expect(client.queue[0]).toEqual(events[1]);
    expect(client.queue.at(-1)!.screen).toBe('Explore');
    expect(record()!.queue).toEqual(client.queue);
  });

  test('track drops events once they are 604800000 ms old, not a millisecond sooner', async () => {
    const older = storedEvent(1, { at: new Date(START - 1000).toISOString() });
    const younger = storedEvent(2, { at: new Date(START - 999).toISOString() });
    const { client, clock } = await loadedGranted([older, younger]);
    // At this time the older event is exactly EVENT_MAX_AGE_MS old and goes, while the younger is
    // one millisecond short and stays. The jump is also longer than a session gap, hence the
    // second "app_open" ahead of the tracked event.
    clock.t = START - 1000 + EVENT_MAX_AGE_MS;
    client.track('screen_view');
    expect(client.queue[0]).toEqual(younger);
    expect(names(client.queue)).toEqual(['screen_view', 'app_open', 'app_open', 'screen_view']);
    clock.t += 1;
    client.track('screen_view');
    expect(client.queue[0]!.id).not.toBe(younger.id);
  });

  test('events recorded in this run expire too', async () => {
    const { client, clock } = await loadedGranted();
    clock.t += EVENT_MAX_AGE_MS;
    client.track('screen_view');
    // The load's "app_open" has reached the age limit and is gone. Both times left belong to the
    // new session: its own "app_open" and the tracked event.
    expect(client.queue.map((event) => event.at)).toEqual([
      new Date(clock.t).toISOString(),
      new Date(clock.t).toISOString(),
    ]);
  });
});

describe('flush', () => {
  test('sends the oldest 25 events and keeps the rest, stored', async () => {
    // With the load's "app_open" the queue holds 60 events: 25 are sent and 35 stay.
    const events = Array.from({ length: 59 }, (_, i) => storedEvent(i + 1));
    const { client, sent, record } = await loadedGranted(events);
    await client.flush();
    expect(sent).toEqual([events.slice(0, 25)]);
    expect(client.queue).toHaveLength(35);
    expect(record()!.queue).toEqual(client.queue);
  });

  test('an empty queue sends nothing and writes nothing', async () => {
    const { client, sent, writes } = await loadedGranted();
    // The first flush sends the load's "app_open", which is the one batch counted below. Only the
    // second flush meets an empty queue.
    await client.flush();
    const after = writes();
    await client.flush();
    expect(sent).toHaveLength(1);
    expect(writes()).toBe(after);
  });

  test('a queue that has all expired is written empty and nothing is sent', async () => {
    const { client, clock, sent, record, writes } = await loadedGranted([storedEvent(1)]);
    const before = writes();
    // Both the stored event and the load's "app_open" are now too old. Flushing does not count as
    // activity: although the session gap has long passed, no new "app_open" appears in the queue.
    clock.t += EVENT_MAX_AGE_MS;
    await client.flush();
    expect(sent).toEqual([]);
    expect(writes()).toBe(before + 1);
    expect(record()!.queue).toEqual([]);
  });

  test.each([
    ['refused', () => Promise.resolve(false)],
    ['answered with something other than true', () => Promise.resolve('yes' as unknown as boolean)],
    ['failed', () => Promise.reject(new Error('offline'))],
  ])(
    'an upload that is %s removes nothing, and the next flush offers the same batch',
    async (_, answer) => {
      const offered: string[][] = [];
      const send = (events: readonly AnalyticsEvent[]) => {
        offered.push(events.map((event) => event.id));
        return answer();
      };
      const { client, record } = await loadedGranted([storedEvent(1), storedEvent(2)], { send });
      // A copy, so that a change made to the queue in place would still show up in the comparison.
      // Both flushes resolve even when send rejects.
      const queued = [...client.queue];
      await client.flush();
      await client.flush();
      expect(client.queue).toEqual(queued);
      expect(record()!.queue).toEqual(queued);
      expect(offered).toEqual([queued.map((event) => event.id), queued.map((event) => event.id)]);
    },
  );

  test('a failed first write sends nothing and keeps the events', async () => {
    const { client, storage, sent } = await loadedGranted([storedEvent(1)]);
    // A flush writes the queue before it uploads, and this makes that first write fail. The upload
    // depends on it, so nothing is sent and both events wait for a later flush.
    storage.failNext('set');
    await client.flush();
    expect(sent).toEqual([]);
    expect(client.queue).toHaveLength(2);
  });

  test('a failed write after the upload leaves the sent events in the store until the next write', async () => {
    const { client, storage, sent, record } = await loadedGranted([storedEvent(1)]);
    // Writes succeed until a batch has been sent and fail from then on. The write before the
    // upload therefore passes, and the one that should record the removal does not.
    storage.failWith((call) =>
      call.op === 'set' && sent.length > 0 ? new Error('full') : undefined,
    );
    await client.flush();
    expect(client.queue).toEqual([]);
    // Memory and store differ here: the queue is empty but the record still has both sent events,
    // which a start at this point would load again. Each write carries the whole queue, so the
    // next one sets the record right.
    expect(record()!.queue).toHaveLength(2);
    storage.failWith(undefined);
    client.track('screen_view');
    await settle();
    expect(names(record()!.queue)).toEqual(['screen_view']);
  });

  test('one flush at a time; events recorded during the upload stay queued', async () => {
    const answer = deferred<boolean>();
    const calls: AnalyticsEvent[][] = [];
    const send = (events: readonly AnalyticsEvent[]) => {
      calls.push([...events]);
      return answer.promise;
    };
    const { client, record } = await loadedGranted([storedEvent(1)], { send });
    const first = client.flush();
    await settle();
    // This flush returns while the first is still waiting for its answer, and it does not call
    // send. The "screen_view" tracked next was not in the batch, so the answer must not remove it.
    await client.flush();
    client.track('screen_view', { screen: 'Listen' });
    answer.resolve(true);
    await first;
    expect(calls).toHaveLength(1);
    expect(names(client.queue)).toEqual(['screen_view']);
    expect(record()!.queue).toEqual(client.queue);
    // The finished flush no longer blocks the next, which sends the event left over. The deferred
    // is already resolved, so this upload is answered at once.
    await client.flush();
    expect(calls).toHaveLength(2);
  });

  test.each([
    [true, ['app_open']],
    [false, []],
  ])(
    'a consent change (grant: %s) during the upload removes nothing from the new queue',
    async (grant, expected) => {
      const answer = deferred<boolean>();
      const send = () => answer.promise;
      const { client, record, writes } = await loadedGranted([storedEvent(1)], { send });
      const flushing = client.flush();
      await settle();
      // The choice takes effect while the upload is still unanswered; it does not wait for the
      // flush. Granting again starts a fresh queue with its own "app_open", and refusing leaves an
      // empty one.
      await client.setConsent(grant);
      await settle();
      const queued = [...client.queue];
      const written = writes();
      answer.resolve(true);
      await flushing;
      await settle();
      expect(names(client.queue)).toEqual(expected);
      expect(client.queue).toEqual(queued);
      // The answer was about the old queue: nothing of it is applied, nothing is written.
      expect(writes()).toBe(written);
      expect(record()).toMatchObject({ consent: grant, queue: queued });
    },
  );

  test('a refusal during the first write leaves nothing to send', async () => {
    const gated = createGatedStorage(
      createFakeKeyValue({ [ANALYTICS_KEY]: grantedRecord([storedEvent(1)]) }),
    );
    const kit = setup({ storage: gated.storage });
    await kit.client.initialize();
    // initialize has resolved although the write of the load's "app_open" is still held at the
    // gate. It has to be released first, so that the flush's own write is the next to start.
    await settle();
    gated.release();
    const flushing = kit.client.flush();
    // The refusal arrives while the flush is still waiting for its write. Once that write lands,
    // the flush must go by the current queue, which is now empty, and not by the events it began
    // with.
    const refusing = kit.client.setConsent(false);
    for (let i = 0; i < 2; i += 1) {
      await settle();
      gated.release();
    }
    await Promise.all([flushing, refusing]);
    expect(kit.sent).toEqual([]);
    expect(JSON.parse(gated.started.at(-1)!)).toEqual({ consent: false, client: '', queue: [] });
  });
});

describe('consent', () => {
  test('refusing writes consent false, no client id and an empty queue', async () => {
    const { client, storage } = await loadedGranted([storedEvent(1)]);
    await client.setConsent(false);
    // Compared as text, so the order of the keys and the absence of further fields are fixed as
    // well.
    expect(storage.data.get(ANALYTICS_KEY)).toBe('{"consent":false,"client":"","queue":[]}');
    expect([client.snapshot(), client.session]).toEqual(['refused', '']);
    client.track('screen_view');
    expect(client.queue).toEqual([]);
  });

  test('granting again replaces the client id, empties the queue and opens a new session', async () => {
    const { client, record } = await loadedGranted([storedEvent(1)]);
    const session = client.session;
    await client.setConsent(true);
    await settle();
    expect(client.client).not.toBe(CLIENT);
    expect(client.session).not.toBe(session);
    expect(client.queue).toEqual([
      expect.objectContaining({
        event: 'app_open',
        client: client.client,
        session: client.session,
      }),
    ]);
    expect(record()).toEqual({ consent: true, client: client.client, queue: client.queue });
  });

  test('a grant whose write fails falls back to refused, tells the listeners and writes nothing more', async () => {
    const previous = JSON.stringify({ consent: false, client: '', queue: [] });
    const { client, storage, writes } = setup({ stored: previous });
    await client.initialize();
    const seen: ConsentState[] = [];
    client.subscribe(() => seen.push(client.snapshot()));
    storage.failNext('set');
    await client.setConsent(true);
    await settle();
    // Listeners hear "granted" before the write has landed, then "refused" when it fails.
    // setConsent itself still resolves.
    expect(seen).toEqual(['granted', 'refused']);
    // The one write is the failed attempt. Falling back is not written, and no "app_open" was
    // queued, because a session starts only after the grant is stored.
    expect([client.client, client.queue, writes()]).toEqual(['', [], 1]);
    expect(storage.data.get(ANALYTICS_KEY)).toBe(previous);
  });

  test('a choice made before the load waits for it', async () => {
    const { client, storage } = setup({ stored: grantedRecord([storedEvent(1)]) });
    await client.setConsent(false);
    // setConsent starts the load itself, which is the "get". The loaded record is granted, so the
    // first "set" stores its "app_open" and the second stores the refusal.
    expect(storage.calls.map((call) => call.op)).toEqual(['get', 'set', 'set']);
    expect(client.snapshot()).toBe('refused');
  });

  test('of two quick choices the later one stays, its write lands last, and no session starts', async () => {
    const gated = createGatedStorage();
    const { client } = setup({ storage: gated.storage });
    const granting = client.setConsent(true);
    const refusing = client.setConsent(false);
    for (let i = 0; i < 2; i += 1) {
      await settle();
      gated.release();
    }
    await Promise.all([granting, refusing]);
    await settle();
    // There is no third write with an "app_open" between the two: by the time the grant has
    // landed, the refusal has replaced it, so no session opens.
    expect(gated.started.map((text) => (JSON.parse(text) as { consent: boolean }).consent)).toEqual(
      [true, false],
    );
    expect(gated.inner.data.get(ANALYTICS_KEY)).toBe('{"consent":false,"client":"","queue":[]}');
    expect([client.snapshot(), client.queue]).toEqual(['refused', []]);
  });

  test('an earlier choice whose write fails does not undo a later one that was written', async () => {
    const { client, storage, record } = setup();
    await client.initialize();
    // This hits the refusal, whose write goes first. A failed write falls back only while its
    // choice is still the latest, so here the grant and its new client id stay.
    storage.failNext('set');
    await Promise.all([client.setConsent(false), client.setConsent(true)]);
    await settle();
    expect(client.snapshot()).toBe('granted');
    expect(record()).toMatchObject({ consent: true, client: client.client });
    expect(names(client.queue)).toEqual(['app_open']);
  });
});

describe('the write chain', () => {
  test('writes start one after another in call order, each with the state of its call, past a failure', async () => {
    const inner = createFakeKeyValue({ [ANALYTICS_KEY]: grantedRecord() });
    const gated = createGatedStorage(inner);
    const { client } = setup({ storage: gated.storage });
    await client.initialize();
    // The load's "app_open" write is already waiting at the gate, so both of these line up behind
    // it.
    client.track('screen_view', { screen: 'Discover' });
    client.track('screen_view', { screen: 'Watch' });
    await settle();
    expect(gated.started).toHaveLength(1);
    // The first write fails and the second still starts, since a failure must not block the writes
    // that follow it.
    gated.release(new Error('disk full'));
    await settle();
    expect(gated.started).toHaveLength(2);
    gated.release();
    await settle();
    gated.release();
    await settle();
    const queues = gated.started.map(
      (text) => (JSON.parse(text) as { queue: AnalyticsEvent[] }).queue.length,
    );
    // Each write keeps the queue of its own call: one event at the load, then two, then three,
    // although all three were queued before the first write ended.
    expect(queues).toEqual([1, 2, 3]);
    expect(inner.data.get(ANALYTICS_KEY)).toBe(gated.started[2]);
  });

  test('a caller of save sees its own write fail', async () => {
    const { client, storage } = await loadedGranted();
    storage.failNext('set');
    // Unlike track, whose failed writes go unreported, save passes the failure to its caller. The
    // next save goes through, so the rejection does not stay in the chain.
    await expect(client.save()).rejects.toThrow('storage set failed');
    await expect(client.save()).resolves.toBeUndefined();
  });
});

describe('listeners', () => {
  test('snapshot and subscribe work on their own; a listener added twice is called twice', async () => {
    const { client } = setup();
    // Both are taken off the client and called without it, so they must not depend on how they are
    // called.
    const { snapshot, subscribe } = client;
    const calls: string[] = [];
    const a = () => calls.push(`a:${snapshot()}`);
    subscribe(a);
    subscribe(a);
    const stopB = subscribe(() => calls.push(`b:${snapshot()}`));
    await client.initialize();
    stopB();
    await client.setConsent(false);
    // Listeners run in the order they were added, and each registration counts. Removing b leaves
    // both registrations of a in place.
    expect(calls).toEqual(['a:undecided', 'a:undecided', 'b:undecided', 'a:refused', 'a:refused']);
  });
});

describe('uuid', () => {
  test('draws each digit on its own, with the version and variant digits fixed', () => {
    let draw = 0;
    // Returns the middle of each sixteenth in turn, so the digits drawn run 0 to f and start over,
    // with no rounding at the edges.
    const cycle = () => ((draw++ % 16) + 0.5) / 16;
    expect(uuid(cycle)).toBe('01234567-89ab-4cde-b012-3456789abcde');
    // Of the 32 digits only the version digit, 4, takes no draw. The variant digit does take one
    // but can only be 8, 9, a or b: here the draw for f gives b, and below the draw for 0 gives 8.
    expect(draw).toBe(31);
    expect(uuid(() => 0)).toBe('00000000-0000-4000-8000-000000000000');
    expect(uuid(() => 0.9999)).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
  });

  test('by default has the form the client ids are checked against', () => {
    const ids = Array.from({ length: 50 }, () => uuid());
    // Ids of this form pass the check made on load. One that did not would be replaced at the next
    // start, and the stored events lost with it.
    for (const id of ids)
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(new Set(ids).size).toBe(ids.length);
  });
});
