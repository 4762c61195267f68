// The daily clean-up keeps 90 days of events.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { hex, makeDue, runCron, sql } from '../harness';

const uuid = () => {
  const digits = hex(16);
  return `${digits.slice(0, 8)}-${digits.slice(8, 12)}-${digits.slice(12, 16)}-${digits.slice(16, 20)}-${digits.slice(20)}`;
};

test('the daily task deletes an event received 91 days ago and keeps one of 89 days, and past request counts', async () => {
  const client = uuid();
  const insert = (days: number) => {
    const id = uuid();
    return sql(
      `INSERT INTO wp_tvr_mobile_events (event_id, client_id, session_id, event, occurred_at, received_at, platform, app_version)
       VALUES ('${id}', '${client}', '${uuid()}', 'app_open', UTC_TIMESTAMP() - INTERVAL ${days} DAY,
               UTC_TIMESTAMP() - INTERVAL ${days} DAY, 'android', '0.4.0')`,
    ).then(() => id);
  };
  const old = await insert(91);
  const kept = await insert(89);
  const minute = Math.floor(Date.now() / 60000);
  const [pastCount, thisCount] = [hex(16), hex(16)];
  await sql(
    `INSERT INTO wp_tvr_mobile_limits (bucket, slot, hits) VALUES ('${pastCount}', ${minute - 60}, 5), ('${thisCount}', ${minute}, 5)`,
  );

  assert.equal(await makeDue('tvr_mobile_purge_events'), 'daily');
  await runCron();

  const left = await sql(
    `SELECT event_id FROM wp_tvr_mobile_events WHERE client_id = '${client}' ORDER BY event_id`,
  );
  assert.deepEqual(left, [[kept]]);
  assert.notEqual(old, kept);
  assert.deepEqual(
    await sql(
      `SELECT bucket FROM wp_tvr_mobile_limits WHERE bucket IN ('${pastCount}', '${thisCount}')`,
    ),
    [[thisCount]],
  );
});
