// What a journey gets: a fresh browser context on the phone's viewport, the app's address, the
// demo site it was built against, and a few helpers for what a person checks on screen.
import { AxeBuilder } from '@axe-core/playwright';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import type { DemoServer } from '../tools/demo-site/server';

export const VIEWPORT = { width: 412, height: 915 };
/** The headline of the first screen: the app has drawn when it shows. */
export const HEADLINE = 'A world of stories.';
const WAIT_MS = 10000;

export interface Journey {
  readonly name: string;
  run(t: JourneyContext): Promise<void>;
}

export interface JourneyContext {
  readonly browser: Browser;
  readonly context: BrowserContext;
  readonly page: Page;
  /** The origin the web export is served from. */
  readonly app: string;
  readonly demo: DemoServer;
  /** Opens the app (again, after a reload of a person) and waits for the first screen. */
  open(): Promise<void>;
  /**
   * Waits until the screen shows the demo site's catalog, not the built-in one: its pictures come
   * from the demo site. The seed's media name the real site, which the journeys never reach.
   */
  siteCatalog(): Promise<void>;
  /** Holds the site's content requests until `release` is called: the app runs on what it has. */
  holdSite(): Promise<{ release(): void }>;
  /** Fails with the axe rules broken at serious or critical impact on what is on screen now. */
  checkAccessibility(where: string): Promise<void>;
}

/** Waits until `locator` shows. */
export async function shows(locator: Locator, timeout = WAIT_MS): Promise<void> {
  await locator.first().waitFor({ state: 'visible', timeout });
}

/** Waits until nothing matching `locator` shows. */
export async function gone(locator: Locator, timeout = WAIT_MS): Promise<void> {
  const deadline = Date.now() + timeout;
  while ((await visibleCount(locator)) > 0) {
    if (Date.now() > deadline) throw new Error(`still shown: ${String(locator)}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function visibleCount(locator: Locator): Promise<number> {
  let count = 0;
  for (const one of await locator.all()) if (await one.isVisible()) count += 1;
  return count;
}

/** Polls `read` until `accept` holds for its value; fails with the last value after `timeout`. */
export async function until<T>(
  read: () => T | Promise<T>,
  accept: (value: T) => boolean,
  what: string,
  timeout = WAIT_MS,
): Promise<T> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const value = await read();
    if (accept(value)) return value;
    if (Date.now() > deadline) {
      throw new Error(`${what}; last seen: ${JSON.stringify(value)?.slice(0, 600)}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

export function tab(page: Page, name: string): Locator {
  return page.getByRole('tab', { name, exact: true });
}

export function button(page: Page, name: string): Locator {
  return page.getByRole('button', { name, exact: true });
}

export interface MediaState {
  readonly tag: string;
  readonly playing: boolean;
  readonly time: number;
  readonly source: string;
}

/** The media elements the page has asked to play, as they stand now. */
export function media(page: Page): Promise<MediaState[]> {
  return page.evaluate(() =>
    ((window as unknown as { __media?: HTMLMediaElement[] }).__media ?? []).map((element) => ({
      tag: element.tagName.toLowerCase(),
      playing: !element.paused && !element.ended && element.readyState > 2,
      time: element.currentTime,
      source: element.currentSrc,
    })),
  );
}

/** Waits until an element of `tag` plays and its time moves on past `after` seconds. */
export function playing(page: Page, tag: 'audio' | 'video', after = 0): Promise<MediaState> {
  return until(
    async () => (await media(page)).find((one) => one.tag === tag && one.playing),
    (one): one is MediaState => one !== undefined && one.time > after,
    `no ${tag} element playing past ${after} s`,
  ) as Promise<MediaState>;
}

/** The accessible name and role of the element that has the keyboard focus. */
export function focused(page: Page): Promise<{ role: string; name: string }> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return { role: '', name: '' };
    return {
      role: element.getAttribute('role') ?? element.tagName.toLowerCase(),
      name: (element.getAttribute('aria-label') ?? element.textContent ?? '').trim(),
    };
  });
}

export interface ContextOptions {
  readonly browser: Browser;
  readonly app: string;
  readonly demo: DemoServer;
}

/** Builds a fresh context and page for one journey: empty storage, the phone's viewport. */
export async function journeyContext({
  browser,
  app,
  demo,
}: ContextOptions): Promise<JourneyContext> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    // The demo site's certificate is its own; the browser is not asked to trust it for good.
    ignoreHTTPSErrors: true,
    locale: 'en-GB',
    timezoneId: 'UTC',
  });
  // Only this machine is ever reached: the seed's images name the real site, which stays unasked.
  const local = new Set([new URL(app).host, new URL(demo.origin).host]);
  await context.route(
    (url) => !local.has(url.host) && url.protocol !== 'data:' && url.protocol !== 'blob:',
    (route) => route.abort('blockedbyclient'),
  );
  context.setDefaultTimeout(WAIT_MS);
  // Every media element that is asked to play, kept where a journey can look at it: the audio
  // player's element is never placed in the document.
  await context.addInitScript(`(() => {
    const play = HTMLMediaElement.prototype.play;
    window.__media = [];
    HTMLMediaElement.prototype.play = function () {
      if (!window.__media.includes(this)) window.__media.push(this);
      return play.call(this);
    };
  })();`);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));

  return {
    browser,
    context,
    page,
    app,
    demo,
    async open() {
      await page.goto(app);
      await shows(page.getByText(HEADLINE));
      if (errors.length > 0) throw new Error(`the page threw: ${errors.join('; ')}`);
    },
    async siteCatalog() {
      await shows(page.locator(`img[src^="${demo.origin}/"]`), 15000);
    },
    async holdSite() {
      let release!: () => void;
      const released = new Promise<void>((resolve) => (release = resolve));
      const content = `${demo.origin}/wp-json/**`;
      await context.route(content, async (route) => {
        await released;
        await route.continue();
      });
      return {
        release: () => {
          release();
          void context.unroute(content);
        },
      };
    },
    async checkAccessibility(where: string) {
      const result = await new AxeBuilder({ page }).analyze();
      const broken = result.violations.filter(
        (rule) => rule.impact === 'serious' || rule.impact === 'critical',
      );
      if (broken.length > 0) {
        const lines = broken.map(
          (rule) =>
            `${rule.id} (${rule.impact}): ${rule.help}\n    ${rule.nodes
              .slice(0, 4)
              .map((node) => node.target.join(' '))
              .join('\n    ')}`,
        );
        throw new Error(`accessibility on ${where}:\n  ${lines.join('\n  ')}`);
      }
    },
  };
}
