// `npm run e2e [-- word …]`: builds the web export against the demo site, serves both on
// loopback, and walks the journeys in Debian's Chromium, each in a fresh browser context. Words
// given pick the journeys whose names hold one of them. A failed journey leaves screenshots in
// e2e/artifacts/. The last line reads "N passed, N failed"; the exit code is 1 when any failed.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { createDemoServer, type DemoServer } from '../tools/demo-site/server';
import { launchChromium } from '../tools/web/chromium';
import { serveStatic } from '../tools/web/staticServer';
import { buildAgainst, buildJourney } from './build';
import { type Journey, journeyContext } from './harness';
import { accessibilityJourneys } from './journeys/accessibility';
import { catalogJourneys } from './journeys/catalog';
import { consentJourneys } from './journeys/consent';
import { exploreJourneys } from './journeys/explore';
import { overlayJourneys } from './journeys/overlays';

const ARTIFACTS = join(__dirname, 'artifacts');
const TABS = ['Discover', 'Watch', 'Listen', 'Library', 'Explore'];
/** A fixed port keeps Metro's cache warm between runs (the site's origin is a build setting). */
const SITE_PORT = 8453;

const JOURNEYS: readonly Journey[] = [
  ...catalogJourneys,
  ...exploreJourneys,
  ...consentJourneys,
  ...overlayJourneys,
  ...accessibilityJourneys,
];

async function startDemoSite(): Promise<DemoServer> {
  try {
    return await createDemoServer({ port: SITE_PORT });
  } catch {
    return createDemoServer({ port: 0 });
  }
}

/** The screen the journey failed on, then each tab as far as the app still answers. */
async function shootScreens(page: Page, name: string): Promise<void> {
  const base = join(ARTIFACTS, name.replace(/[^a-z0-9]+/gi, '-').toLowerCase());
  await page.screenshot({ path: `${base}-failed.png` }).catch(() => undefined);
  for (const screen of TABS) {
    try {
      await page.keyboard.press('Escape');
      await page.getByRole('tab', { name: screen, exact: true }).click({ timeout: 1500 });
      await page.screenshot({ path: `${base}-${screen.toLowerCase()}.png` });
    } catch {
      return;
    }
  }
}

async function runJourney(browser: Browser, app: string, demo: DemoServer, journey: Journey) {
  const t = await journeyContext({ browser, app, demo });
  demo.received.clear();
  try {
    await journey.run(t);
  } catch (error) {
    mkdirSync(ARTIFACTS, { recursive: true });
    await shootScreens(t.page, journey.name);
    throw error;
  } finally {
    await t.context.close();
  }
}

async function main(): Promise<number> {
  const words = process.argv.slice(2).map((word) => word.toLowerCase());
  const chosen = JOURNEYS.filter(
    (journey) =>
      words.length === 0 || words.some((word) => journey.name.toLowerCase().includes(word)),
  );
  rmSync(ARTIFACTS, { recursive: true, force: true });
  const work = mkdtempSync(join(tmpdir(), 'tavuro-e2e-'));
  const demo = await startDemoSite();
  let passed = 0;
  let failed = 0;
  const report = (name: string, started: number, error?: unknown) => {
    const ms = Date.now() - started;
    if (error === undefined) {
      passed += 1;
      console.log(`  ✓ ${name} (${ms} ms)`);
    } else {
      failed += 1;
      console.log(
        `  ✗ ${name} (${ms} ms)\n    ${String(error instanceof Error ? error.stack : error).replace(/\n/g, '\n    ')}`,
      );
    }
  };

  let browser: Browser | undefined;
  let web: Awaited<ReturnType<typeof serveStatic>> | undefined;
  try {
    console.log(`Demo site: ${demo.origin}`);
    let started = Date.now();
    const dist = join(work, 'dist');
    try {
      await buildJourney(work, demo.origin, dist);
      report(buildJourney.title, started);
    } catch (error) {
      report(buildJourney.title, started, error);
      // Without a bundle for the demo site there is nothing to walk.
      await buildAgainst(demo.origin, dist);
    }
    web = await serveStatic(dist);
    browser = await launchChromium();
    console.log(`App: ${web.origin}, Chromium ${browser.version()}`);
    for (const journey of chosen) {
      started = Date.now();
      try {
        await runJourney(browser, web.origin, demo, journey);
        report(journey.name, started);
      } catch (error) {
        report(journey.name, started, error);
      }
    }
  } catch (error) {
    report('set-up', Date.now(), error);
  } finally {
    await browser?.close().catch(() => undefined);
    await web?.close();
    await demo.close();
    rmSync(work, { recursive: true, force: true });
  }
  if (failed > 0) console.log(`Screenshots of the failed journeys: ${ARTIFACTS}`);
  console.log(`${passed} passed, ${failed} failed`);
  return failed > 0 ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    console.log('0 passed, 1 failed');
    process.exit(1);
  },
);
