// The app's analytics client uploading to the real events endpoint.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { AnalyticsClient, type AnalyticsEvent, uuid } from '@/analytics/AnalyticsClient';
import { createAnalyticsUpload } from '@/analytics/upload';
import { ANALYTICS_KEY } from '@/config/storageKeys';
import { createFakeKeyValue } from '@/platform/keyValue/fake';
import { createSite } from '@/site/site';

import { appHttp, minuteToSpare, site, sql } from '../harness';

const upload = createAnalyticsUpload(appHttp(), createSite({ origin: site.origin }));
const EVENTS = `${site.origin}/wp-json/tvr-mobile/v1/events`;

/** The app's client on an in-memory store, recording the batches it hands to the upload. */
function appClient(stored?: unknown) {
  const storage = createFakeKeyValue(
    stored === undefined ? {} : { [ANALYTICS_KEY]: JSON.stringify(stored) },
  );
  const batches: (readonly AnalyticsEvent[])[] = [];
  const client = new AnalyticsClient({
    storage,
    platform: 'android',
    version: '0.4.0',
    send: (events) => {
      batches.push(events);
      return upload(events);
    },
  });
  return { client, batches };
}

const storedRows = (client: string) =>
  sql(
    `SELECT event_id, event, media_id, title, kind, offline, code, screen, DATE_FORMAT(occurred_at, '%Y-%m-%dT%H:%i:%s.%fZ')
     FROM wp_tvr_mobile_events WHERE client_id = '${client}' ORDER BY id`,
  );

const asRow = (event: AnalyticsEvent) => [
  event.id,
  event.event,
  event.media_id,
  event.title,
  event.kind,
  event.offline ? '1' : '0',
  event.code,
  event.screen,
  // DATETIME(3) prints six fraction digits.
  event.at.replace('Z', '000Z'),
];

/** An event as the app records it, with fields replaced. */
function event(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: uuid(),
    client: uuid(),
    session: uuid(),
    at: new Date().toISOString(),
    event: 'play_start',
    platform: 'android',
    version: '0.4.0',
    media_id: 'audio-1303',
    title: 'Night shift',
    kind: 'audio',
    offline: false,
    code: '',
    screen: '',
    ...fields,
  };
}

const post = async (body: string, address?: string) =>
  (
    await fetch(EVENTS, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        // The test site counts this address in place of the connection's (see its mu-plugin).
        ...(address ? { 'X-Site-Test-Address': address } : {}),
      },
      body,
    })
  ).status;

/** Runs `body` with an option of the test site's mu-plugin set. */
async function withSiteOption(name: string, value: number, body: () => Promise<void>) {
  await sql(
    `INSERT INTO wp_options (option_name, option_value, autoload) VALUES ('${name}', '${value}', 'no')`,
  );
  try {
    await body();
  } finally {
    await sql(`DELETE FROM wp_options WHERE option_name = '${name}'`);
  }
}

const withAddressLimit = (limit: number, body: () => Promise<void>) =>
  withSiteOption('tvr_site_test_address_limit', limit, body);

describe('analytics upload', () => {
  test('events arrive once, field by field, and a batch sent again is not counted twice', async () => {
    const { client, batches } = appClient();
    await client.initialize();
    await client.setConsent(true);
    client.track('screen_view', { screen: 'Watch' });
    client.track('play_start', {
      media_id: 'video-1338-0123456789abcdef',
      title: 'Über die Brücke 🎬 — “Kelmora”',
      kind: 'video',
      offline: true,
    });
    client.track('error', { code: 'playback_video' });
    await client.flush();

    assert.equal(client.queue.length, 0);
    const [batch] = batches as [readonly AnalyticsEvent[]];
    assert.deepEqual(
      batch.map((e) => e.event),
      ['app_open', 'screen_view', 'play_start', 'error'],
    );
    assert.deepEqual(await storedRows(batch[0]!.client), batch.map(asRow));

    // The answer was lost on the way: the app sends the same batch again.
    assert.equal(await upload(batch), true);
    assert.deepEqual(await storedRows(batch[0]!.client), batch.map(asRow));
  });

  test('a batch the site refuses stays queued in the app', async () => {
    const clientId = uuid();
    // An event an older app stored: the client's load keeps it, the site does not take it.
    const bad = event({ client: clientId, kind: 'film' });
    const { client, batches } = appClient({ consent: true, client: clientId, queue: [bad] });
    await client.initialize();
    await client.flush();

    // The batch was the stored event and the new session's app_open; all of it stays.
    const ids = (events: readonly AnalyticsEvent[]) => events.map((e) => e.id);
    assert.equal(batches.length, 1);
    assert.equal(batches[0]![0]!.id, bad.id);
    assert.deepEqual(ids(client.queue), ids(batches[0]!));
    assert.deepEqual(await storedRows(clientId), []);
  });

  describe('refuses with 400 a batch holding an event with', () => {
    const cases: [string, Record<string, unknown>][] = [
      ['an unknown event name', { event: 'purchase' }],
      ['an unknown error code', { event: 'error', code: 'disk_full' }],
      ['an unknown screen', { event: 'screen_view', screen: 'Home' }],
      ['an unknown kind', { kind: 'film' }],
      ['a time without milliseconds', { at: '2026-12-01T10:00:00Z' }],
      ['a time with an offset', { at: '2026-12-01T10:00:00.000+01:00' }],
      ['a day that does not exist', { at: '2026-02-30T10:00:00.000Z' }],
      ['an id in capitals', { id: uuid().toUpperCase() }],
      ['another platform', { platform: 'ios' }],
      ['the client id of another installation', { client: uuid() }],
      ['a media id of 121 characters', { media_id: 'm'.repeat(121) }],
      ['a title of 181 UTF-16 units', { title: '🎬'.repeat(90) + 'x' }],
      ['a title with a line break', { title: 'Night\nshift' }],
      ['a title with an angle bracket', { title: '<b>Night</b>' }],
      ['offline as text', { offline: 'true' }],
      ['a missing field', { screen: undefined }],
    ];
    for (const [name, change] of cases) {
      test(name, async () => {
        const good = event();
        const batch = { events: [good, event({ client: good.client, ...change })] };
        assert.equal(await post(JSON.stringify(batch)), 400);
        assert.deepEqual(await storedRows(good.client as string), []);
      });
    }
  });

  test('takes the longest texts the app sends, counted in UTF-16 units', async () => {
    const long = event({ media_id: '🎬'.repeat(60), title: 'é'.repeat(180) });
    assert.equal(await upload([long as unknown as AnalyticsEvent]), true);
    assert.equal((await storedRows(long.client as string)).length, 1);
  });

  test('refuses more than 25 events, and an oversized body before reading it', async () => {
    const client = uuid();
    const events = Array.from({ length: 26 }, () => event({ client }));
    assert.equal(await post(JSON.stringify({ events })), 400);
    // However the address names the route: WordPress matches it without regard to case.
    const oversized = JSON.stringify({ events: [event({ title: 'x'.repeat(70000) })] });
    for (const url of [EVENTS, EVENTS.replace('tvr-mobile/v1/events', 'TVR-Mobile/v1/Events')]) {
      const response = await fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: oversized,
      });
      assert.equal(response.status, 413, url);
    }
    assert.equal(await post('{"events": ['), 400);
    assert.deepEqual(await storedRows(client), []);
  });

  test('limits the uploads of one client id per minute, also when they arrive together', async () => {
    await minuteToSpare();
    const client = uuid();
    const one = () => upload([event({ client }) as unknown as AnalyticsEvent]);
    // The test site allows 8 a minute per client.
    const answers = [];
    for (let n = 0; n < 9; n += 1) answers.push(await one());
    assert.deepEqual(answers, [true, true, true, true, true, true, true, true, false]);
    assert.equal((await storedRows(client)).length, 8);

    const together = uuid();
    const burst = await Promise.all(
      Array.from({ length: 24 }, () =>
        upload([event({ client: together }) as unknown as AnalyticsEvent]),
      ),
    );
    assert.equal(burst.filter(Boolean).length, 8);
    assert.equal((await storedRows(together)).length, 8);
  });

  test("a full queue drains through the plugin's own limit per client, flushed back to back", async () => {
    await minuteToSpare();
    const clientId = uuid();
    const queue = Array.from({ length: 300 }, () => event({ client: clientId }));
    const { client, batches } = appClient({ consent: true, client: clientId, queue });
    await withSiteOption('tvr_site_test_plugin_client_limit', 1, async () => {
      await client.initialize();
      // Far faster than the app asks (one flush every 15 seconds, and at lifecycle changes).
      while (client.queue.length > 0 && batches.length < 20) await client.flush();
    });
    assert.equal(batches.length, 12);
    assert.equal((await storedRows(clientId)).length, 300);
  });

  test('limits the requests of one address per minute, across the endpoints', async () => {
    await minuteToSpare();
    await withAddressLimit(1, async () => {
      // Whatever this minute's count was, the second request is past a limit of one.
      await upload([event() as unknown as AnalyticsEvent]);
      const client = uuid();
      assert.equal(await upload([event({ client }) as unknown as AnalyticsEvent]), false);
      assert.deepEqual(await storedRows(client), []);
      const subscribe = await fetch(`${site.origin}/wp-json/tvr-mobile/v1/push/subscribe`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: '{}',
      });
      assert.equal(subscribe.status, 429);
      assert.equal(subscribe.headers.get('retry-after'), '60');
    });
  });

  test('counts an IPv6 address by its /64 network, and an IPv4 one in IPv6 form as itself', async () => {
    await minuteToSpare();
    const batch = () => JSON.stringify({ events: [event()] });
    await withAddressLimit(1, async () => {
      assert.equal(await post(batch(), '2001:db8:7:1::10'), 200);
      // Another address of the same network, written out in full.
      assert.equal(await post(batch(), '2001:0db8:0007:0001:ffff:0:0:1'), 429);
      assert.equal(await post(batch(), '2001:db8:7:2::10'), 200);

      assert.equal(await post(batch(), '192.0.2.7'), 200);
      assert.equal(await post(batch(), '::ffff:192.0.2.7'), 429);
    });
  });
});
