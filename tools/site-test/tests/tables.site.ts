// A site that ran an earlier version of the plugin gets its new tables without a new activation:
// replacing the plugin's files does not activate it again.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { site, sql } from '../harness';

test('the tables of an earlier version are brought up to date at the next request', async () => {
  await sql('DROP TABLE wp_tvr_mobile_limits');
  await sql("UPDATE wp_options SET option_value = '1' WHERE option_name = 'tvr_mobile_db_version'");

  const response = await fetch(`${site.origin}/wp-json/tvr-mobile/v1/events`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: '{"events": []}',
  });
  assert.equal(response.status, 200);
  assert.deepEqual(await sql("SHOW TABLES LIKE 'wp\\_tvr\\_mobile\\_limits'"), [
    ['wp_tvr_mobile_limits'],
  ]);
  assert.deepEqual(
    await sql('SELECT COUNT(*) FROM wp_tvr_mobile_limits WHERE slot > 0 AND hits > 0'),
    [['1']],
  );
});
