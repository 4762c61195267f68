// The web preview's first paint against a blank Expo app of the same SDK, built from the same
// installed packages and served the same way: the median time from navigation to the paint of
// the headline over alternating runs in headless Chromium, each run a first visit (fresh context,
// no cache) after a few unmeasured ones, and the gzipped JavaScript each page had loaded by then.
import { mkdirSync, mkdtempSync, realpathSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { launchChromium } from '../tools/web/chromium';
import { exportWeb } from '../tools/web/exportWeb';
import { serveStatic } from '../tools/web/staticServer';
import { atMost, type Figure } from './harness';

const ROOT = join(__dirname, '..');
const APP_HEADLINE = 'A world of stories.';
const BLANK_HEADLINE = 'Open up App.js to start working on your app!';
const RUNS = 31;
const WARMUP = 5;
const VIEWPORT = { width: 412, height: 915 };

/** A blank Expo app, one text on a view, in a temporary folder on this repo's node_modules. */
export function writeBlankApp(folder: string): void {
  const modules = realpathSync(join(ROOT, 'node_modules'));
  symlinkSync(modules, join(folder, 'node_modules'), 'dir');
  writeFileSync(
    join(folder, 'package.json'),
    JSON.stringify({ name: 'blank', version: '1.0.0', private: true, main: 'index.js' }),
  );
  writeFileSync(
    join(folder, 'app.json'),
    JSON.stringify({ expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro' } } }),
  );
  writeFileSync(
    join(folder, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import App from './App';",
      'registerRootComponent(App);',
      '',
    ].join('\n'),
  );
  writeFileSync(
    join(folder, 'App.js'),
    [
      "import { StatusBar } from 'expo-status-bar';",
      "import { StyleSheet, Text, View } from 'react-native';",
      'export default function App() {',
      '  return (',
      '    <View style={styles.container}>',
      `      <Text>${BLANK_HEADLINE}</Text>`,
      '      <StatusBar style="auto" />',
      '    </View>',
      '  );',
      '}',
      'const styles = StyleSheet.create({',
      "  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },",
      '});',
      '',
    ].join('\n'),
  );
  // Metro looks for modules only inside the folders it watches; the shared node_modules is
  // outside this one.
  writeFileSync(
    join(folder, 'metro.config.js'),
    [
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = [${JSON.stringify(modules)}];`,
      `config.resolver.nodeModulesPaths = [${JSON.stringify(modules)}];`,
      'module.exports = config;',
      '',
    ].join('\n'),
  );
}

interface Visit {
  /** Milliseconds from the start of navigation to the paint that shows the headline. */
  readonly ms: number;
  /** Gzipped bytes of the scripts loaded by then. */
  readonly jsGzip: number;
}

/**
 * The script that notes when the headline is first painted, run before any of the page's own. The
 * moment the headline's text enters the page its element is marked for the browser's element
 * timing, which reports when that text reached the screen: not when it was added, nor the frame
 * callback before the paint, which can come well before the pixels while layout and painting
 * run. It is text rather than a function: the TypeScript loader wraps named functions in a helper
 * that the page does not have.
 */
function watchHeadline(text: string): string {
  return `(() => {
    const text = ${JSON.stringify(text)};
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.identifier !== 'headline' || window.__headlineAt !== undefined) continue;
        window.__headlineAt = entry.renderTime || entry.loadTime;
      }
    }).observe({ type: 'element', buffered: true });
    const observer = new MutationObserver(() => {
      if (!document.body || !document.body.textContent.includes(text)) return;
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!node.data.includes(text)) continue;
        node.parentElement.setAttribute('elementtiming', 'headline');
        observer.disconnect();
        return;
      }
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  })();`;
}

async function visit(browser: Browser, origin: string, headline: string): Promise<Visit> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  // Only this machine: the app's own site is not asked for anything during the measure.
  const local = new URL(origin).host;
  await context.route(
    (url) => url.host !== local && url.protocol !== 'data:' && url.protocol !== 'blob:',
    (route) => route.abort('blockedbyclient'),
  );
  const page = await context.newPage();
  const scripts = new Map<string, Promise<Buffer | undefined>>();
  page.on('response', (response) => {
    if (!response.url().endsWith('.js')) return;
    scripts.set(
      response.url(),
      response.body().catch(() => undefined),
    );
  });
  await page.addInitScript(watchHeadline(headline));
  await page.goto(origin, { waitUntil: 'commit' });
  const ms = (await page
    .waitForFunction(() => (window as unknown as { __headlineAt?: number }).__headlineAt, null, {
      timeout: 30000,
      polling: 20,
    })
    .then((handle) => handle.jsonValue())) as number;
  // The scripts that had arrived by the paint; chunks fetched after it are not the first screen's.
  const loaded = await page.evaluate(
    (by) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => (entry as PerformanceResourceTiming).responseEnd <= by)
        .map((entry) => entry.name),
    ms,
  );
  const bodies = await Promise.all(loaded.map((url) => scripts.get(url)));
  const jsGzip = bodies.reduce((sum, body) => sum + (body ? gzipSync(body).length : 0), 0);
  await context.close();
  return { ms, jsGzip };
}

const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

export default async function bench(): Promise<Figure[]> {
  const work = mkdtempSync(join(tmpdir(), 'tavuro-first-paint-'));
  const blankRoot = join(work, 'blank');
  mkdirSync(blankRoot);
  writeBlankApp(blankRoot);
  await exportWeb({ projectRoot: ROOT, outDir: join(work, 'app-dist') });
  await exportWeb({ projectRoot: blankRoot, outDir: join(work, 'blank-dist') });
  const app = await serveStatic(join(work, 'app-dist'));
  const blank = await serveStatic(join(work, 'blank-dist'));
  const browser = await launchChromium();
  try {
    for (let i = 0; i < WARMUP; i += 1) {
      await visit(browser, app.origin, APP_HEADLINE);
      await visit(browser, blank.origin, BLANK_HEADLINE);
    }
    const appVisits: Visit[] = [];
    const blankVisits: Visit[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      appVisits.push(await visit(browser, app.origin, APP_HEADLINE));
      blankVisits.push(await visit(browser, blank.origin, BLANK_HEADLINE));
    }
    const appMs = median(appVisits.map((v) => v.ms));
    const blankMs = median(blankVisits.map((v) => v.ms));
    const appJs = median(appVisits.map((v) => v.jsGzip));
    const blankJs = median(blankVisits.map((v) => v.jsGzip));
    const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
    return [
      atMost(
        'web first paint, navigation to headline: app / blank Expo app',
        appMs / blankMs,
        1.5,
        `medians of ${RUNS} alternating first visits: app ${appMs.toFixed(0)} ms, blank ${blankMs.toFixed(0)} ms (stretch goal 1.3×)`,
      ),
      atMost(
        'web first screen JavaScript, gzipped: app / blank Expo app',
        appJs / blankJs,
        2,
        `app ${kb(appJs)}, blank ${kb(blankJs)}`,
      ),
    ];
  } finally {
    await browser.close();
    await app.close();
    await blank.close();
    rmSync(work, { recursive: true, force: true });
  }
}
