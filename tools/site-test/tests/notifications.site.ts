// Publishing through the REST API notifies the subscriptions whose topics ask for it, through the
// push service's send API.
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import { createKeyValueCatalog } from '@/catalog/catalogStore';
import { createSeedVideoIds } from '@/catalog/identity';
import { refreshCatalog } from '@/catalog/refresh';
import { seedCatalog } from '@/catalog/seed';
import { createFakeKeyValue } from '@/platform/keyValue/fake';
import { createSite } from '@/site/site';

import type { PushMessage } from '../fakePush';
import {
  adminRest,
  appHttp,
  clearPushSent,
  hex,
  importPost,
  makeDue,
  messagesOf,
  phone,
  pushSent,
  runCron,
  runHook,
  sendQueued,
  site,
  sql,
} from '../harness';

const http = appHttp();

async function subscribe(name: string, videos: boolean, podcasts: boolean): Promise<string> {
  const device = hex(16);
  const token = `ExponentPushToken[${name}-${device.slice(0, 8)}]`;
  const response = await http.request({
    method: 'POST',
    url: `${site.origin}/wp-json/tvr-mobile/v1/push/subscribe`,
    json: {
      device,
      secret: hex(32),
      target: { platform: 'android', token },
      videos,
      podcasts,
      version: '0.4.0',
    },
    timeoutMs: 15000,
    readJson: true,
  });
  assert.equal(response.status, 200);
  return token;
}

const upload = (file: string) => `${site.origin}/wp-content/uploads/2026/12/${file}`;
const recipients = (messages: PushMessage[], url: string) =>
  messages
    .filter((message) => message.data?.url === url)
    .map((message) => message.to)
    .sort();

describe('new-content notifications', () => {
  let videos: string;
  let podcasts: string;
  let both: string;
  let gone: string;
  let crowd: string[];
  /** What the first test announced: the addresses its notifications open. */
  const announced: { film?: string; episode?: string } = {};

  before(async () => {
    await sql('DELETE FROM wp_tvr_mobile_subscriptions');
    videos = await subscribe('videos', true, false);
    podcasts = await subscribe('podcasts', false, true);
    both = await subscribe('both', true, true);
    gone = await subscribe('Unregistered', true, true);
    // Enough video subscribers that one request to the push service cannot carry them all.
    crowd = Array.from({ length: 120 }, (_, n) => `ExponentPushToken[crowd-${n}]`);
    await sql(
      `INSERT INTO wp_tvr_mobile_subscriptions (device, secret_hash, platform, token, videos, podcasts, app_version, created_at, updated_at) VALUES ${crowd
        .map(
          (token) =>
            `('${hex(16)}', 'x', 'android', '${token}', 1, 0, '0.4.0', UTC_TIMESTAMP(), UTC_TIMESTAMP())`,
        )
        .join(', ')}`,
    );
    await clearPushSent();
  });

  test('a post with a video and an episode notify exactly their topics, once', async () => {
    const film = await adminRest('/wp/v2/posts', {
      title: 'Kelmora: the making of',
      status: 'publish',
      content: `<!-- wp:video --><figure class="wp-block-video"><video controls src="${upload('making-of.mp4')}"></video></figure><!-- /wp:video -->`,
    });
    const text = await adminRest('/wp/v2/posts', {
      title: 'Festival diary',
      status: 'publish',
      content: '<p>No video here, only <a href="/films/">a link to the films</a>.</p>',
    });
    const episode = await adminRest('/wp/v2/podcast', {
      title: 'Night shift &amp; other stories',
      status: 'publish',
      meta: { audio_file: upload('night-shift.mp3') },
    });
    await sendQueued();

    const sent = await pushSent();
    const messages = messagesOf(sent);
    const others = (url: unknown) =>
      recipients(messages, url as string).filter((token) => token !== gone);
    assert.deepEqual(others(film.link), [...crowd, both, videos].sort());
    assert.deepEqual(others(episode.link), [both, podcasts].sort());
    assert.deepEqual(recipients(messages, text.link as string), []);
    // The push service answers that this device is gone after the first send, which removes its
    // subscription before the second.
    assert.equal(messages.filter((message) => message.to === gone).length, 1);

    assert.ok(sent.every((request) => request.messages.length <= 100));
    assert.ok(sent.every((request) => request.authorization === 'Bearer site-test-access-token'));
    assert.deepEqual(
      messages.find((message) => message.to === podcasts),
      {
        to: podcasts,
        title: 'New podcast episode',
        body: 'Night shift & other stories',
        sound: 'default',
        channelId: 'new-content',
        data: { url: episode.link },
      },
    );

    // The push service said the device is gone: its subscription goes too.
    assert.deepEqual(
      await sql(`SELECT COUNT(*) FROM wp_tvr_mobile_subscriptions WHERE token = '${gone}'`),
      [['0']],
    );

    announced.film = film.link as string;
    announced.episode = episode.link as string;

    // Editing a published post is no new content.
    await clearPushSent();
    await adminRest(`/wp/v2/posts/${String(film.id)}`, {
      title: 'Kelmora: the making of (updated)',
    });
    await sendQueued();
    assert.deepEqual(await pushSent(), []);

    // WP-Cron can run one event twice; the second run sends nothing.
    await runHook('tvr_mobile_notify', Number(film.id));
    assert.deepEqual(await pushSent(), []);
  });

  test('a page gets its video from the [video] shortcode; a draft notifies only when published', async () => {
    await clearPushSent();
    const page = await adminRest('/wp/v2/pages', {
      title: 'Shorts',
      status: 'draft',
      content: `[video src="${upload('short.webm')}"]`,
    });
    await sendQueued();
    assert.deepEqual(await pushSent(), []);

    const published = await adminRest(`/wp/v2/pages/${String(page.id)}`, { status: 'publish' });
    await sendQueued();
    const messages = messagesOf(await pushSent());
    assert.deepEqual(
      recipients(messages, published.link as string),
      [...crowd, both, videos].sort(),
    );
  });

  test('an episode whose file is saved just after publishing, as with meta boxes, still notifies', async () => {
    await clearPushSent();
    // The block editor publishes first, then saves the post's meta boxes in a request of their own.
    const episode = await adminRest('/wp/v2/podcast', { title: 'Late file', status: 'publish' });
    await adminRest(`/wp/v2/podcast/${String(episode.id)}`, {
      meta: { audio_file: upload('late-file.mp3') },
    });
    await sendQueued();
    const messages = messagesOf(await pushSent());
    assert.deepEqual(recipients(messages, episode.link as string), [both, podcasts].sort());
  });

  test('a post brought in by an import notifies nobody', async () => {
    await clearPushSent();
    const id = await importPost(
      'From the old site',
      `<video src="${upload('old-site.mp4')}"></video>`,
    );
    assert.ok(id > 0);
    await sendQueued();
    assert.deepEqual(await pushSent(), []);
  });

  test('a scheduled post notifies when it goes live, not when it is scheduled', async () => {
    await clearPushSent();
    // WordPress publishes at once what is scheduled less than a minute ahead.
    const later = new Date(Date.now() + 3600000).toISOString().slice(0, 19);
    const scheduled = await adminRest('/wp/v2/posts', {
      title: 'Premiere tonight',
      status: 'future',
      date_gmt: later,
      content: `<video src="${upload('premiere.mp4')}"></video>`,
    });
    assert.equal(scheduled.status, 'future');
    await sendQueued();
    assert.deepEqual(await pushSent(), []);

    // The hour passes: WP-Cron publishes the post, and its notification goes out on the next run.
    const id = Number(scheduled.id);
    await sql(
      `UPDATE wp_posts SET post_date_gmt = UTC_TIMESTAMP() - INTERVAL 1 SECOND, post_date = post_date_gmt WHERE ID = ${id}`,
    );
    assert.equal(await makeDue('publish_future_post', id), 'once');
    await runCron();
    await sendQueued();
    // Its address is the permalink it has once published.
    const messages = messagesOf(await pushSent());
    assert.ok(
      messages.every((message) => message.data?.url === `${site.origin}/premiere-tonight/`),
    );
    assert.deepEqual(messages.map((message) => message.to).sort(), [...crowd, both, videos].sort());
  });

  test("the app's catalog refresh lists what was announced, at the address a tap opens", async () => {
    assert.ok(announced.film && announced.episode);
    const catalog = await refreshCatalog({
      http: appHttp(),
      catalogStore: createKeyValueCatalog(createFakeKeyValue()),
      site: createSite({ origin: site.origin }),
      seedVideoIds: createSeedVideoIds(seedCatalog),
    });
    const at = (url: string) =>
      catalog.media
        .filter((item) => item.pageUrl === url)
        .map(({ kind, title, url: file }) => ({ kind, title, file }));
    assert.deepEqual(at(announced.film), [
      { kind: 'video', title: 'Kelmora: the making of (updated)', file: upload('making-of.mp4') },
    ]);
    assert.deepEqual(at(announced.episode), [
      { kind: 'audio', title: 'Night shift & other stories', file: upload('night-shift.mp3') },
    ]);
  });

  test('a phone whose app was set up again is notified only as its new subscription asks', async () => {
    // Its data cleared: a new device id and secret, but the notification service's token is the
    // phone's own and comes back the same. The old subscription's secret is gone with the data.
    const token = `ExponentPushToken[again-${hex(6)}]`;
    const before = phone({ token });
    await before.store.initializePush();
    await before.store.setPushEnabled(true);
    const again = phone({ token });
    await again.store.initializePush();
    await again.store.setPushEnabled(true);
    await again.store.setPushTopics(false, true);

    const publish = async (title: string) => {
      await clearPushSent();
      await adminRest('/wp/v2/posts', {
        title,
        status: 'publish',
        content: `<video src="${upload(`${title}.mp4`)}"></video>`,
      });
      await sendQueued();
      return messagesOf(await pushSent()).filter((message) => message.to === token);
    };
    assert.deepEqual(await publish('videos-off'), []);

    await again.store.setPushTopics(true, true);
    assert.equal((await publish('videos-on')).length, 1);

    await again.store.setPushEnabled(false);
    assert.deepEqual(await publish('notifications-off'), []);
  });
});
