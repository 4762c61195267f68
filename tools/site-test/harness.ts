// What the site tests share: the running site's coordinates (handed over by main.ts), the app's
// HTTP port on Node's fetch, SQL on the site's database, WP-Cron runs and the fake push service's
// log.
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { PUSH_KEY, PUSH_SECRET_ENTRY } from '@/config/storageKeys';
import { createFakeDevice } from '@/platform/device/fake';
import { createFetchHttp } from '@/platform/http/fetchHttp';
import type { HttpClient } from '@/platform/http/types';
import { createFakeKeyValue, type FakeKeyValueStore } from '@/platform/keyValue/fake';
import { createFakeNotifications } from '@/platform/notifications/fake';
import { createFakeSecureStore, type FakeSecureStore } from '@/platform/secureStore/fake';
import { createPushBridge } from '@/push/bridge';
import { createPushStore, type PushStore } from '@/push/pushStore';
import { createSite } from '@/site/site';

import type { PushMessage, SentRequest } from './fakePush';

const run = promisify(execFile);

export interface SiteTestSetting {
  readonly origin: string;
  readonly dbSocket: string;
  readonly dbName: string;
  readonly phpEnv: Readonly<Record<string, string>>;
  readonly admin: { readonly user: string; readonly password: string; readonly login: string };
  readonly pushSentUrl: string;
}

function setting(): SiteTestSetting {
  const text = process.env.TVR_SITE_TEST;
  if (!text) throw new Error('Run these tests with npm run site-test, which starts the site.');
  return JSON.parse(text) as SiteTestSetting;
}

export const site = setting();

/** The app's HTTP client, reaching the site over HTTPS (the run's CA is trusted). */
export const appHttp = (): HttpClient => createFetchHttp();

export interface Phone {
  readonly store: PushStore;
  readonly storage: FakeKeyValueStore;
  readonly secrets: FakeSecureStore;
  /** The push token its notification service issues. */
  readonly token: string;
  /** The registration it made or was given: device id and secret. */
  identity(): { device: string; secret: string };
}

/**
 * A phone running the app's push store against the site: its notification service, storage and
 * secure store are in memory, its random bytes are Node's secure ones, and its HTTP is real.
 */
export function phone(
  options: { token?: string; saved?: { device: string; secret: string } } = {},
): Phone {
  const notifications = createFakeNotifications();
  notifications.status = 'granted';
  notifications.token = options.token ?? `ExponentPushToken[${hex(11)}]`;
  const storage = createFakeKeyValue(
    options.saved
      ? {
          [PUSH_KEY]: JSON.stringify({
            device: options.saved.device,
            enabled: true,
            videos: true,
            podcasts: true,
          }),
        }
      : {},
  );
  const secrets = createFakeSecureStore(
    options.saved ? { [PUSH_SECRET_ENTRY]: options.saved.secret } : {},
  );
  const bridge = createPushBridge({
    device: createFakeDevice(true),
    notifications,
    random: { bytes: async (count) => crypto.getRandomValues(new Uint8Array(count)) },
    projectId: '00000000-0000-4000-8000-000000000000',
  });
  const store = createPushStore({
    bridge,
    storage,
    secrets,
    http: appHttp(),
    site: createSite({ origin: site.origin }),
    version: '0.4.0',
  });
  return {
    store,
    storage,
    secrets,
    token: notifications.token,
    identity: () => ({
      device: (JSON.parse(storage.data.get(PUSH_KEY) ?? '{}') as { device: string }).device,
      secret: secrets.data.get(PUSH_SECRET_ENTRY) ?? '',
    }),
  };
}

/** Waits until the store has no change or renewal running. */
export async function idle(store: PushStore): Promise<void> {
  while (store.getSnapshot().busy) await new Promise((done) => setTimeout(done, 20));
}

/** Rows of a query on the site's database, each a list of column texts (NULL as null). */
export async function sql(query: string): Promise<(string | null)[][]> {
  return sqlLines(await mariadb(['--batch', '--skip-column-names', '-e', query]));
}

async function mariadb(args: string[]): Promise<string> {
  const { stdout } = await run(
    'mariadb',
    [
      `--socket=${site.dbSocket}`,
      '--user=root',
      '--default-character-set=utf8mb4',
      site.dbName,
      ...args,
    ],
    { encoding: 'utf8', maxBuffer: 1 << 26 },
  );
  return stdout;
}

function sqlLines(text: string): (string | null)[][] {
  return text
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => line.split('\t').map((cell) => (cell === 'NULL' ? null : cell)));
}

/** The whole database as SQL text, to look for something that must never be stored. */
export async function databaseDump(): Promise<string> {
  const { stdout } = await run(
    'mariadb-dump',
    [`--socket=${site.dbSocket}`, '--user=root', '--skip-extended-insert', site.dbName],
    { encoding: 'utf8', maxBuffer: 1 << 28 },
  );
  return stdout;
}

const phpEnv = () => ({ ...process.env, ...site.phpEnv });

/** Runs the due WP-Cron tasks, as a system cron job does. */
export async function runCron(): Promise<void> {
  await run('php', ['/usr/share/wordpress/wp-cron.php'], { env: phpEnv() });
}

/** Makes the next run of a task due now; gives its schedule ("daily", …, "once"). */
export async function makeDue(hook: string, id?: number): Promise<string> {
  const args = [join(__dirname, 'wp.php'), 'due', hook, ...(id === undefined ? [] : [String(id)])];
  const { stdout } = await run('php', args, { env: phpEnv() });
  return /^schedule: (.+)$/m.exec(stdout)?.[1] ?? '';
}

/**
 * Sends the new-content notifications waiting for their minute after publishing, and runs
 * whatever else WP-Cron has due.
 */
export async function sendQueued(): Promise<void> {
  await run('php', [join(__dirname, 'wp.php'), 'due-all', 'tvr_mobile_notify'], { env: phpEnv() });
  await runCron();
}

/** Publishes a post as WordPress's importer does; gives its id. */
export async function importPost(title: string, content: string): Promise<number> {
  const args = [join(__dirname, 'wp.php'), 'import', title, content];
  const { stdout } = await run('php', args, { env: phpEnv() });
  return Number(/^id: (\d+)$/m.exec(stdout)?.[1]);
}

/** Runs a task's hook for one post at once, as a second WP-Cron run of the same event would. */
export async function runHook(hook: string, id: number): Promise<void> {
  await run('php', [join(__dirname, 'wp.php'), 'run', hook, String(id)], { env: phpEnv() });
}

/**
 * Waits, when needed, until the minute has a few seconds left: the site counts its request limits
 * per minute of the clock, and a test that crossed into the next one would see a fresh count.
 */
export async function minuteToSpare(): Promise<void> {
  const left = 60000 - (Date.now() % 60000);
  if (left < 5000) await new Promise((done) => setTimeout(done, left + 50));
}

/** Deletes the plugin as the Plugins page does (deactivate, then delete). */
export async function uninstallPlugin(): Promise<void> {
  await run('php', [join(__dirname, 'wp.php'), 'uninstall'], { env: phpEnv() });
}

/** What the fake push service received since the last clear, one entry per send request. */
export async function pushSent(): Promise<SentRequest[]> {
  return (await fetch(site.pushSentUrl)).json() as Promise<SentRequest[]>;
}

export async function clearPushSent(): Promise<void> {
  await fetch(site.pushSentUrl, { method: 'DELETE' });
}

export const messagesOf = (sent: readonly SentRequest[]): PushMessage[] =>
  sent.flatMap((request) => request.messages);

/** A REST call as the administrator (application password over HTTPS). */
export async function adminRest(path: string, body: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(`${site.origin}/wp-json${path}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Authorization: `Basic ${Buffer.from(`${site.admin.user}:${site.admin.password}`).toString('base64')}`,
    },
    body: JSON.stringify(body),
  });
  const answer = (await response.json()) as Record<string, unknown>;
  if (!response.ok)
    throw new Error(`${path} answered ${response.status}: ${JSON.stringify(answer)}`);
  return answer;
}

/** A random lowercase hexadecimal text of 2n digits, as the app makes its device id and secret. */
export const hex = (bytes: number): string =>
  Buffer.from(crypto.getRandomValues(new Uint8Array(bytes))).toString('hex');

export interface AdminSession {
  /** A wp-admin page's HTML. */
  page(path: string): Promise<string>;
  /** Posts a form as the browser would; gives the status (a redirect after saving). */
  submit(path: string, fields: Record<string, string>): Promise<number>;
}

/** Logs in to wp-admin as the administrator with cookies, as a browser does. */
export async function adminSession(): Promise<AdminSession> {
  const cookies = new Map([['wordpress_test_cookie', 'WP%20Cookie%20check']]);
  const cookieHeader = () => [...cookies].map(([name, value]) => `${name}=${value}`).join('; ');
  const keep = (response: Response) => {
    for (const line of response.headers.getSetCookie()) {
      const [pair] = line.split(';');
      const at = pair!.indexOf('=');
      cookies.set(pair!.slice(0, at), pair!.slice(at + 1));
    }
  };
  const post = async (path: string, fields: Record<string, string>) => {
    const response = await fetch(site.origin + path, {
      method: 'POST',
      redirect: 'manual',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Cookie: cookieHeader() },
      body: new URLSearchParams(fields).toString(),
    });
    keep(response);
    await response.arrayBuffer();
    return response.status;
  };
  const status = await post('/wp-login.php', {
    log: site.admin.user,
    pwd: site.admin.login,
    testcookie: '1',
    redirect_to: `${site.origin}/wp-admin/`,
  });
  if (status !== 302) throw new Error(`Logging in answered ${status}`);
  return {
    async page(path) {
      const response = await fetch(site.origin + path, {
        redirect: 'manual',
        headers: { Cookie: cookieHeader() },
      });
      if (response.status !== 200) throw new Error(`${path} answered ${response.status}`);
      return response.text();
    },
    submit: post,
  };
}
