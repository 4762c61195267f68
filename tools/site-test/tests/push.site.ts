// The app's push store against the real push endpoints.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { UNREACHABLE } from '@/push/requests';

import { appHttp, databaseDump, hex, idle, phone, site, sql } from '../harness';

const PUSH = `${site.origin}/wp-json/tvr-mobile/v1/push/`;

const stored = async (device: string) =>
  sql(
    `SELECT token, videos, podcasts, app_version, platform FROM wp_tvr_mobile_subscriptions WHERE device = '${device}'`,
  );

/** A call of the wire format, for what the app itself never sends. */
async function call(name: 'subscribe' | 'unsubscribe', json: unknown): Promise<number> {
  const response = await appHttp().request({
    method: 'POST',
    url: PUSH + name,
    json,
    timeoutMs: 15000,
    readJson: true,
  });
  return response.status;
}

describe('push registration', () => {
  test('the site is ready: notifications can be turned on', async () => {
    const { store } = phone();
    await store.initializePush();
    assert.deepEqual(store.getSnapshot(), {
      ready: true,
      busy: false,
      enabled: false,
      videos: true,
      podcasts: true,
      available: true,
      reason: '',
    });
  });

  test('turning on subscribes with both topics, a topic change renews it, turning off removes it', async () => {
    const app = phone();
    await app.store.initializePush();
    await app.store.setPushEnabled(true);
    const { device } = app.identity();
    assert.deepEqual(await stored(device), [[app.token, '1', '1', '0.4.0', 'android']]);

    await app.store.setPushTopics(false, true);
    assert.deepEqual(await stored(device), [[app.token, '0', '1', '0.4.0', 'android']]);

    await app.store.setPushEnabled(false);
    assert.equal(app.store.getSnapshot().enabled, false);
    // The token is forgotten; the device keeps only its id and the hash of its secret.
    assert.deepEqual(await stored(device), [['', '0', '1', '0.4.0', 'android']]);
  });

  test('a device that is not subscribed unsubscribes as a success', async () => {
    const status = await call('unsubscribe', { device: hex(16), secret: hex(32) });
    assert.equal(status, 200);
  });

  test('another secret for a subscribed device is refused with 403 and changes nothing', async () => {
    const owner = phone();
    await owner.store.initializePush();
    await owner.store.setPushEnabled(true);
    await owner.store.setPushTopics(true, false);
    const { device } = owner.identity();

    // An installation that claims the device with a secret of its own.
    const impostor = phone({ saved: { device, secret: hex(32) } });
    await impostor.store.initializePush();
    // Its start-up renewal is refused quietly; the user's own changes fail with the app's sentence.
    await idle(impostor.store);
    assert.equal(impostor.store.getSnapshot().enabled, true);
    await assert.rejects(impostor.store.setPushTopics(false, true), { message: UNREACHABLE });
    await assert.rejects(impostor.store.setPushEnabled(false), { message: UNREACHABLE });
    assert.equal(await call('unsubscribe', { device, secret: hex(32) }), 403);
    assert.deepEqual(await stored(device), [[owner.token, '1', '0', '0.4.0', 'android']]);

    // The owner is still in charge of it, and stays so after turning notifications off.
    await owner.store.setPushEnabled(false);
    assert.deepEqual(await stored(device), [['', '1', '0', '0.4.0', 'android']]);
    const claim = {
      device,
      secret: hex(32),
      target: { platform: 'android', token: impostor.token },
      videos: true,
      podcasts: true,
      version: '0.4.0',
    };
    assert.equal(await call('subscribe', claim), 403);
    await owner.store.setPushEnabled(true);
    assert.deepEqual(await stored(device), [[owner.token, '1', '0', '0.4.0', 'android']]);
    await owner.store.setPushEnabled(false);
  });

  test('the secret is stored only as a password hash', async () => {
    const app = phone();
    await app.store.initializePush();
    await app.store.setPushEnabled(true);
    const { device, secret } = app.identity();
    assert.match(secret, /^[0-9a-f]{64}$/);
    const [[hash]] = (await sql(
      `SELECT secret_hash FROM wp_tvr_mobile_subscriptions WHERE device = '${device}'`,
    )) as [[string]];
    assert.match(hash, /^\$2y\$/);
    assert.equal((await databaseDump()).includes(secret), false);
    await app.store.setPushEnabled(false);
  });

  describe('refuses a malformed subscribe with 400 and stores nothing', () => {
    const device = hex(16);
    const secret = hex(32);
    const token = 'ExponentPushToken[xxxxxxxxxxxxxxxxxxxxxx]';
    const valid = {
      device,
      secret,
      target: { platform: 'android', token },
      videos: true,
      podcasts: true,
      version: '0.4.0',
    };
    const cases: [string, Record<string, unknown>][] = [
      ['a device of 31 digits', { device: device.slice(1) }],
      ['a device in capitals', { device: device.toUpperCase() }],
      ['a secret of 63 digits', { secret: secret.slice(1) }],
      ['another platform', { target: { platform: 'ios', token } }],
      ['a token of another form', { target: { platform: 'android', token: device } }],
      ['a topic given as text', { videos: 'true' }],
      ['no version', { version: undefined }],
    ];
    for (const [name, change] of cases) {
      test(name, async () => {
        // The whole table: a refused device id of another form must not be stored either.
        const rows = () => sql('SELECT COUNT(*) FROM wp_tvr_mobile_subscriptions');
        const before = await rows();
        assert.equal(await call('subscribe', { ...valid, ...change }), 400);
        assert.deepEqual(await rows(), before);
      });
    }
  });
});
