// One scripted session (first start, enable, change topics, disable, restart), run once cleanly
// and then once for every storage, secure-store, random and HTTP call, each failing in turn.
import { PUSH_SECRET_ENTRY } from '@/config/storageKeys';
import { HttpFailure } from '@/platform/http/types';

import { createPushHarness, type PushHarness } from './testing';

interface Run {
  /** The store after the restart. */
  readonly last: PushHarness;
  /** Every text written to the key-value store. */
  readonly written: string[];
  /** How many of the watched calls the session made. */
  readonly calls: number;
  readonly failed?: string;
}

async function session(failAt?: number): Promise<Run> {
  const h = createPushHarness({ permission: 'undetermined' });
  const written: string[] = [];
  const setItem = h.storage.setItem.bind(h.storage);
  h.storage.setItem = (key, value) => {
    written.push(value);
    return setItem(key, value);
  };

  let count = 0;
  let failed: string | undefined;
  const fault = (what: string) => {
    count += 1;
    if (count !== failAt) return undefined;
    failed = what;
    return new Error(`fault at ${what}`);
  };
  h.storage.failWith((call) => fault(`storage ${call.op}`));
  h.secrets.failWith((call) => fault(`secure ${call.op}`));
  h.random.failWith(() => fault('random'));
  const answer = h.http;
  const request = answer.request.bind(answer);
  answer.request = (req) => {
    const error = fault(`http ${req.url.slice(req.url.lastIndexOf('/') + 1)}`);
    return error ? Promise.reject(new HttpFailure('network', error.message)) : request(req);
  };

  // What the app does on coming back to the foreground, and a person after a failure: again.
  const foreground = async (store: PushHarness['store']) => {
    await store.initializePush();
    await store.renewPush();
  };
  const attempt = async (op: () => Promise<void>) => {
    for (let tries = 0; tries < 3; tries += 1) {
      try {
        await op();
        return;
      } catch {
        // Tried again below.
      }
    }
  };

  await h.store.initializePush();
  await foreground(h.store);
  await attempt(() => h.store.setPushEnabled(true));
  await attempt(() => h.store.setPushTopics(true, false));
  await attempt(() => h.store.setPushEnabled(false));

  const last = h.restart();
  await last.store.initializePush();
  await foreground(last.store);
  return { last, written, calls: count, failed };
}

test('a clean session ends off, with the chosen topics, the site told so', async () => {
  const { last } = await session();
  expect(last.state()).toMatchObject({
    ready: true,
    enabled: false,
    videos: true,
    podcasts: false,
  });
  expect(last.requests('subscribe').map((r) => r.json)).toMatchObject([
    { videos: true, podcasts: true },
    { videos: true, podcasts: false },
  ]);
  expect(last.site.subscription).toBeUndefined();
});

test('every failing call in turn leaves the shown state true to the site and to storage', async () => {
  const clean = await session();
  expect(clean.calls).toBeGreaterThan(15);
  for (let at = 1; at <= clean.calls; at += 1) {
    const run = await session(at);
    const { last } = run;
    const label = `${run.failed} (call ${at})`;
    const secret = last.secrets.data.get(PUSH_SECRET_ENTRY)!;
    const state = last.state();

    expect({ label, enabled: state.enabled }).toEqual({
      label,
      enabled: last.site.subscription !== undefined,
    });
    expect({ label, busy: state.busy }).toEqual({ label, busy: false });
    expect({ label, leaked: run.written.some((text) => text.includes(secret)) }).toEqual({
      label,
      leaked: false,
    });

    // The app started once more, with nothing failing, finds the same registration.
    const again = last.restart();
    last.storage.failWith(undefined);
    last.secrets.failWith(undefined);
    last.random.failWith(undefined);
    const before = { saved: last.saved(), secret, topics: [state.videos, state.podcasts] };
    await again.store.initializePush();
    const after = again.state();
    expect({ label, ...before }).toEqual({
      label,
      saved: again.saved(),
      secret: again.secrets.data.get(PUSH_SECRET_ENTRY),
      topics: [after.videos, after.podcasts],
    });
    expect({ label, enabled: after.enabled }).toEqual({ label, enabled: state.enabled });
  }
});
