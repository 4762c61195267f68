// The plugin's page under Settings, used through wp-admin as a site owner uses it.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { AnalyticsEvent } from '@/analytics/AnalyticsClient';
import { uuid } from '@/analytics/AnalyticsClient';
import { createAnalyticsUpload } from '@/analytics/upload';
import { createSite } from '@/site/site';

import {
  adminRest,
  type AdminSession,
  adminSession,
  appHttp,
  clearPushSent,
  hex,
  phone,
  pushSent,
  sendQueued,
  site,
  sql,
} from '../harness';

const PAGE = '/wp-admin/options-general.php?page=tvr-mobile';
const SAVED_TOKEN = 'site-test-access-token';

const field = (html: string, pattern: RegExp) => {
  const found = pattern.exec(html)?.[1];
  assert.ok(found, `no ${String(pattern)} on the page`);
  return found.replace(/&amp;/g, '&');
};

describe('settings page', () => {
  let admin: AdminSession;
  let endpoint: string;

  /** Saves the form as the owner would, changing only the fields given. */
  async function save(fields: { enabled: boolean; token?: string; endpoint?: string }) {
    const html = await admin.page(PAGE);
    const status = await admin.submit('/wp-admin/options.php', {
      option_page: 'tvr_mobile',
      action: 'update',
      _wpnonce: field(html, /name="_wpnonce" value="([^"]+)"/),
      _wp_http_referer: PAGE,
      ...(fields.enabled ? { 'tvr_mobile_push[enabled]': '1' } : {}),
      'tvr_mobile_push[endpoint]': fields.endpoint ?? endpoint,
      'tvr_mobile_push[access_token]': fields.token ?? '',
    });
    assert.equal(status, 302);
  }

  before(async () => {
    admin = await adminSession();
    endpoint = field(
      await admin.page(PAGE),
      /id="tvr-mobile-endpoint" name="[^"]+" value="([^"]+)"/,
    );
  });
  after(() => save({ enabled: true, token: SAVED_TOKEN }));

  test('the access token is never shown or stored in clear; a new one is used, an empty field keeps it', async () => {
    const html = await admin.page(PAGE);
    assert.equal(html.includes(SAVED_TOKEN), false);
    assert.match(html, /A token is saved/);

    const rotated = `rotated-${hex(12)}`;
    await save({ enabled: true, token: rotated });
    await save({ enabled: true });
    assert.equal((await admin.page(PAGE)).includes(rotated), false);
    const [[option]] = (await sql(
      "SELECT option_value FROM wp_options WHERE option_name = 'tvr_mobile_push'",
    )) as [[string]];
    assert.equal(option.includes(rotated), false);

    const subscriber = phone();
    await subscriber.store.initializePush();
    await subscriber.store.setPushEnabled(true);
    await clearPushSent();
    await adminRest('/wp/v2/posts', {
      title: 'Rotated',
      status: 'publish',
      content: `<video src="${site.origin}/wp-content/uploads/2026/12/rotated.mp4"></video>`,
    });
    await sendQueued();
    const sent = await pushSent();
    assert.ok(sent.length > 0);
    assert.ok(sent.every((request) => request.authorization === `Bearer ${rotated}`));
    await subscriber.store.setPushEnabled(false);
  });

  test('counts the subscribed devices, not those that turned notifications off', async () => {
    const count = async () =>
      Number(field(await admin.page(PAGE), /<p>(\d+) devices? subscribed\.<\/p>/));
    const before = await count();
    const app = phone();
    await app.store.initializePush();
    await app.store.setPushEnabled(true);
    assert.equal(await count(), before + 1);
    await app.store.setPushEnabled(false);
    assert.equal(await count(), before);
  });

  test('a send address in plain http elsewhere than this machine is refused: the token would travel in clear', async () => {
    await save({ enabled: true, endpoint: 'http://push.example/--/api/v2/push/send' });
    const html = await admin.page(PAGE);
    assert.equal(field(html, /id="tvr-mobile-endpoint" name="[^"]+" value="([^"]+)"/), endpoint);
  });

  test('switching notifications off makes the site not ready and refuses subscriptions', async () => {
    await save({ enabled: false });
    const off = phone();
    await off.store.initializePush();
    assert.deepEqual(
      { available: off.store.getSnapshot().available, reason: off.store.getSnapshot().reason },
      { available: false, reason: 'Notifications are being prepared. Please try again later.' },
    );
    const response = await appHttp().request({
      method: 'POST',
      url: `${site.origin}/wp-json/tvr-mobile/v1/push/subscribe`,
      json: {
        device: hex(16),
        secret: hex(32),
        target: { platform: 'android', token: 'ExponentPushToken[off]' },
        videos: true,
        podcasts: true,
        version: '0.4.0',
      },
      timeoutMs: 15000,
    });
    assert.equal(response.status, 503);

    await save({ enabled: true });
    const on = phone();
    await on.store.initializePush();
    assert.equal(on.store.getSnapshot().available, true);
  });

  test('the analytics view charts 90 days and lists the most played media, without scripts', async () => {
    const upload = createAnalyticsUpload(appHttp(), createSite({ origin: site.origin }));
    const client = uuid();
    const play = (title: string) =>
      ({
        id: uuid(),
        client,
        session: uuid(),
        at: new Date().toISOString(),
        event: 'play_start',
        platform: 'android',
        version: '0.4.0',
        media_id: `video-${title}`,
        title,
        kind: 'video',
        offline: false,
        code: '',
        screen: '',
      }) satisfies AnalyticsEvent;
    assert.equal(await upload([play('Twice seen'), play('Twice seen'), play('Once seen')]), true);

    const html = await admin.page(PAGE);
    const view = html.slice(
      html.indexOf('<h2>App usage</h2>'),
      html.indexOf('</table>', html.indexOf('Most played')),
    );
    assert.equal((view.match(/<rect /g) ?? []).length, 90);
    assert.match(view, /<td>Twice seen<\/td>\s*<td>video<\/td>\s*<td>2<\/td>/);
    assert.ok(view.indexOf('Twice seen') < view.indexOf('Once seen'));
    assert.equal(/<script/i.test(view), false);
  });
});
