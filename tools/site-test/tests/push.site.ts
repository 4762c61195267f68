// Push registration against the real endpoints, through the app's HTTP port with the body the
// app's push store sends.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { appHttp, databaseDump, hex, site, sql } from '../harness';

const PUSH = `${site.origin}/wp-json/tvr-mobile/v1/push/`;
const http = appHttp();

interface Registration {
  readonly device: string;
  readonly secret: string;
}

const newRegistration = (): Registration => ({ device: hex(16), secret: hex(32) });
const tokenOf = (device: string) => `ExponentPushToken[${device.slice(0, 22)}]`;

/** One call as the app makes it: JSON body, no credentials, 15 s for the whole exchange. */
async function call(name: 'subscribe' | 'unsubscribe', json: unknown) {
  const response = await http.request({
    method: 'POST',
    url: PUSH + name,
    json,
    timeoutMs: 15000,
    readJson: true,
  });
  return response.status;
}

const subscribe = (registration: Registration, topics = { videos: true, podcasts: true }) =>
  call('subscribe', {
    device: registration.device,
    secret: registration.secret,
    target: { platform: 'android', token: tokenOf(registration.device) },
    videos: topics.videos,
    podcasts: topics.podcasts,
    version: '0.4.0',
  });

const unsubscribe = (registration: Registration) =>
  call('unsubscribe', { device: registration.device, secret: registration.secret });

const stored = async (device: string) =>
  sql(
    `SELECT token, videos, podcasts, app_version, platform FROM wp_tvr_mobile_subscriptions WHERE device = '${device}'`,
  );

describe('push registration', () => {
  test('config answers ready once push delivery is set up', async () => {
    const response = await http.request({
      method: 'GET',
      url: PUSH + 'config',
      timeoutMs: 15000,
      readJson: true,
    });
    assert.equal(response.status, 200);
    assert.deepEqual(response.body, { kind: 'json', value: { ready: true } });
  });

  test('subscribe stores the device with its topics, a renewal changes them, unsubscribe removes it', async () => {
    const phone = newRegistration();
    assert.equal(await subscribe(phone), 200);
    assert.deepEqual(await stored(phone.device), [
      [tokenOf(phone.device), '1', '1', '0.4.0', 'android'],
    ]);

    assert.equal(await subscribe(phone, { videos: false, podcasts: true }), 200);
    assert.deepEqual(await stored(phone.device), [
      [tokenOf(phone.device), '0', '1', '0.4.0', 'android'],
    ]);

    assert.equal(await unsubscribe(phone), 200);
    assert.deepEqual(await stored(phone.device), []);
    // Unsubscribing a device the site does not know is already done.
    assert.equal(await unsubscribe(phone), 200);
  });

  test('a wrong secret is refused with 403 and changes nothing', async () => {
    const phone = newRegistration();
    assert.equal(await subscribe(phone, { videos: true, podcasts: false }), 200);
    const impostor = { device: phone.device, secret: hex(32) };

    assert.equal(await subscribe(impostor, { videos: false, podcasts: true }), 403);
    assert.equal(await unsubscribe(impostor), 403);
    assert.deepEqual(await stored(phone.device), [
      [tokenOf(phone.device), '1', '0', '0.4.0', 'android'],
    ]);
    assert.equal(await unsubscribe(phone), 200);
  });

  test('the secret is stored only as a password hash', async () => {
    const phone = newRegistration();
    assert.equal(await subscribe(phone), 200);
    const [[hash]] = (await sql(
      `SELECT secret_hash FROM wp_tvr_mobile_subscriptions WHERE device = '${phone.device}'`,
    )) as [[string]];
    assert.match(hash, /^\$2y\$/);
    assert.equal((await databaseDump()).includes(phone.secret), false);
    assert.equal(await unsubscribe(phone), 200);
  });

  describe('refuses a malformed subscribe with 400 and stores nothing', () => {
    const phone = newRegistration();
    const valid = {
      device: phone.device,
      secret: phone.secret,
      target: { platform: 'android', token: tokenOf(phone.device) },
      videos: true,
      podcasts: true,
      version: '0.4.0',
    };
    const cases: [string, Record<string, unknown>][] = [
      ['a device of 31 digits', { device: phone.device.slice(1) }],
      ['a device in capitals', { device: phone.device.toUpperCase() }],
      ['a secret of 63 digits', { secret: phone.secret.slice(1) }],
      ['another platform', { target: { platform: 'ios', token: tokenOf(phone.device) } }],
      ['a token of another form', { target: { platform: 'android', token: phone.device } }],
      ['a topic given as text', { videos: 'true' }],
      ['no version', { version: undefined }],
    ];
    for (const [name, change] of cases) {
      test(name, async () => {
        assert.equal(await call('subscribe', { ...valid, ...change }), 400);
        assert.deepEqual(await stored(phone.device), []);
      });
    }
  });
});
