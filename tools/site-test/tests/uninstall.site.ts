// Deleting the plugin takes everything it stored with it. This runs last: the site has no plugin
// afterwards.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { sql, uninstallPlugin } from '../harness';

test('deleting the plugin removes its tables, settings, marks and scheduled tasks', async () => {
  // Earlier tests left events, subscriptions, a notified post and rate-limit counters behind.
  assert.notDeepEqual(await sql("SHOW TABLES LIKE 'wp\\_tvr\\_mobile\\_%'"), []);
  await uninstallPlugin();

  assert.deepEqual(await sql("SHOW TABLES LIKE 'wp\\_tvr\\_mobile\\_%'"), []);
  assert.deepEqual(
    await sql(
      "SELECT option_name FROM wp_options WHERE option_name LIKE '%tvr\\_mobile%' AND option_name <> 'cron'",
    ),
    [],
  );
  assert.deepEqual(
    await sql("SELECT COUNT(*) FROM wp_postmeta WHERE meta_key = '_tvr_mobile_notified'"),
    [['0']],
  );
  const [[cron]] = (await sql(
    "SELECT option_value FROM wp_options WHERE option_name = 'cron'",
  )) as [[string]];
  assert.equal(cron.includes('tvr_mobile'), false);
});
