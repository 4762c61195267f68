// npm run site-test: starts a real WordPress with the plugin and a fake push service, runs the
// tests in tests/*.site.ts against it over HTTPS (Node's test runner), stops everything (also on
// failure or interruption) and ends with "N passed, N failed".
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startFakePush } from './fakePush';
import type { SiteTestSetting } from './harness';
import { startSite } from './site';

async function main(): Promise<number> {
  const started = Date.now();
  const say = (line: string) =>
    console.log(`[site-test ${((Date.now() - started) / 1000).toFixed(1)} s] ${line}`);
  // The report gets a folder of its own because stopping the site deletes the site's folder, and
  // the counts are read only after that.
  const reportDir = mkdtempSync(join(tmpdir(), 'tvr-site-test-report-'));
  const tap = join(reportDir, 'result.tap');
  const push = await startFakePush();
  let site: Awaited<ReturnType<typeof startSite>> | undefined;
  let stopping = false;
  // Both the signal handlers and the `finally` block call this. The flag is set before the first
  // await, so the shutdown steps run only once. The site goes down before the push service it
  // sends to.
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await site?.stop();
    await push.close();
  };
  const forgetReport = () => rmSync(reportDir, { recursive: true, force: true });
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    // A signal that comes while the site is still starting finds `site` undefined. The `exit`
    // handler registered in startSite then kills the servers when `process.exit` runs. All three
    // signals end with 130.
    process.once(
      signal,
      () =>
        void stop().then(() => {
          forgetReport();
          process.exit(130);
        }),
    );
  }

  // Stays 1 when the site fails to start. No report exists then, so the summary reads "0 passed, 1
  // failed".
  let status = 1;
  let pluginWarnings: string[] = [];
  try {
    site = await startSite({ pushEndpoint: push.endpoint, log: say });
    say(`site ready at ${site.origin}`);
    // The test process gets this as JSON in TVR_SITE_TEST, and harness.ts parses it as soon as it
    // is imported. Only the PHP variables that point at this site are listed, since the harness
    // lays them over its own environment.
    const setting: SiteTestSetting = {
      origin: site.origin,
      dbSocket: site.dbSocket,
      dbName: site.dbName,
      phpEnv: {
        WORDPRESS_CONFIG: site.phpEnv.WORDPRESS_CONFIG ?? '',
        TVR_SITE_TEST_DIR: site.phpEnv.TVR_SITE_TEST_DIR ?? '',
        HTTP_HOST: site.phpEnv.HTTP_HOST ?? '',
        HTTPS: 'on',
      },
      admin: site.admin,
      pushSentUrl: push.sentUrl,
    };
    const files = readdirSync(join(__dirname, 'tests'))
      .filter((name) => name.endsWith('.site.ts'))
      .sort()
      .map((name) => join(__dirname, 'tests', name));
    // The promise gives the runner's exit code. A runner killed by a signal has a null code and
    // counts as 1.
    status = await new Promise<number>((done) => {
      const child = spawn(
        process.execPath,
        [
          '--import',
          'tsx',
          '--test',
          // One site for all: the notification counts must not see another file's subscriptions.
          '--test-concurrency=1',
          '--test-timeout=120000',
          '--test-reporter=spec',
          '--test-reporter-destination=stdout',
          '--test-reporter=tap',
          `--test-reporter-destination=${tap}`,
          ...files,
        ],
        {
          stdio: 'inherit',
          env: {
            ...process.env,
            NODE_EXTRA_CA_CERTS: site!.caPath,
            TVR_SITE_TEST: JSON.stringify(setting),
          },
        },
      );
      child.once('exit', (code) => done(code ?? 1));
    });
    // The logs have to be read here, because `stop` in the `finally` block removes the folder they
    // are in.
    pluginWarnings = warningsOf(site.dir);
    if (status !== 0) showLogs(site.dir);
  } catch (error) {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    if (site) showLogs(site.dir);
  } finally {
    say('stopping the site');
    await stop();
  }

  const { passed, failed } = countTap(tap);
  forgetReport();
  say('done');
  // PHP's warnings and notices from the plugin fail the run: they are faults the answers may hide.
  if (pluginWarnings.length > 0) {
    console.error(`The plugin logged ${pluginWarnings.length} PHP message(s):`);
    for (const line of pluginWarnings.slice(0, 20)) console.error(`  ${line}`);
  }
  // A failing exit code without a counted failure adds one, and plugin messages add one however
  // many there are. With 2 failed tests and 3 messages the total is 3; with status 1, no failed
  // test and no message it is 1.
  const failures =
    (failed === 0 && status !== 0 ? 1 : failed) + (pluginWarnings.length > 0 ? 1 : 0);
  console.log(`${passed} passed, ${failures} failed`);
  return status !== 0 ? status : failures > 0 ? 1 : 0;
}

/**
 * Reads the summary lines at the end of the TAP report: "# pass 12" gives 12, and a missing line
 * or file gives 0. Cancelled tests, such as those that ran into the timeout, count as failed.
 */
function countTap(path: string): { passed: number; failed: number } {
  if (!existsSync(path)) return { passed: 0, failed: 0 };
  const text = readFileSync(path, 'utf8');
  const read = (name: string) => Number(new RegExp(`^# ${name} (\\d+)$`, 'm').exec(text)?.[1] ?? 0);
  return { passed: read('pass'), failed: read('fail') + read('cancelled') };
}

/**
 * Keeps only lines that name a path inside the plugin's folder, so messages from WordPress itself
 * don't fail the run.
 */
function warningsOf(dir: string): string[] {
  return ['debug.log', 'php-error.log']
    .map((name) => join(dir, name))
    .filter((path) => existsSync(path))
    .flatMap((path) => readFileSync(path, 'utf8').split('\n'))
    .filter((line) => line.includes('/plugins/tvr-mobile/'));
}

function showLogs(dir: string): void {
  for (const name of [
    'debug.log',
    'php-error.log',
    'php-fpm.log',
    'nginx-error.log',
    'db-run/mariadb.log',
  ]) {
    const path = join(dir, name);
    if (!existsSync(path)) continue;
    // WordPress 6.1's own deprecation notices under PHP 8.2 would bury what matters.
    const text = readFileSync(path, 'utf8')
      .split('\n')
      .filter(
        (line) => !(line.includes('PHP Deprecated') && line.includes(' /usr/share/wordpress/')),
      )
      .join('\n')
      .trim();
    if (text) console.error(`--- ${name} (last lines)\n${text.split('\n').slice(-30).join('\n')}`);
  }
}

// Exits explicitly, so that a handle still open can't keep the process alive after the summary.
void main().then((code) => process.exit(code));
