// Accessibility of every screen and overlay (axe-core at serious and critical impact), and the
// app walked with the keyboard alone.
import type { Page } from 'playwright-core';

import {
  button,
  focused,
  gone,
  HEADLINE,
  type Journey,
  type JourneyContext,
  playing,
  shows,
  tab,
  until,
} from '../harness';

/**
 * The order is the order the screens are visited in. `tab` is the accessible name to press and
 * also the label given to each check; `headline` is matched against a heading's name, where a
 * plain string matches any part of it, ignoring case.
 */
const SCREENS: readonly { tab: string; headline: string | RegExp }[] = [
  { tab: 'Discover', headline: HEADLINE },
  { tab: 'Watch', headline: 'Watch & discover' },
  { tab: 'Listen', headline: 'Listen closer.' },
  { tab: 'Library', headline: /library/i },
  { tab: 'Explore', headline: 'Explore more.' },
];

const EPISODE = 'Episode 17: Kelmora, One Year Later';

/**
 * Roles are matched only where the attribute is written on the element, while links and inputs are
 * also found by their tag.
 */
const INTERACTIVE = '[role="button"], [role="tab"], [role="radio"], [role="link"], a, input';

/**
 * One place where Tab put the focus, as `focused` reports it. An empty `name` means that the
 * control has none, which `expectInOrder` treats as a failure.
 */
interface Stop {
  readonly role: string;
  readonly name: string;
}

/**
 * Presses Tab until the focus comes back to a stop it has seen, leaves the page, or `max` presses
 * have been made. Each stop is marked in the page, so `unreached` can tell what Tab never found.
 */
async function walkTab(page: Page, max: number): Promise<Stop[]> {
  // Marks from an earlier walk must go first, because a page can be walked twice without a reload.
  // Otherwise the first Tab could land on an old mark, ending the walk with no stops, and
  // `unreached` would count old stops as reached.
  await page.evaluate(() =>
    document.querySelectorAll('[data-walk]').forEach((node) => node.removeAttribute('data-walk')),
  );
  const stops: Stop[] = [];
  // `max` only keeps the loop finite: a walk that uses up its presses returns what it has without
  // an error, so a caller's limit has to exceed the stops it expects.
  for (let i = 0; i < max; i += 1) {
    await page.keyboard.press('Tab');
    // The mark is tested before it is set, so the first visit to an element gives "new" and the
    // second gives "again". With no active element, or the body active, the focus has left the
    // controls.
    const seen = await page.evaluate(() => {
      const element = document.activeElement as HTMLElement | null;
      if (!element || element === document.body) return 'left';
      if (element.dataset.walk) return 'again';
      element.dataset.walk = '1';
      return 'new';
    });
    // Neither ending adds a stop, so each element appears once in the list even when the focus
    // cycles, as it does in an open dialog.
    if (seen !== 'new') break;
    stops.push(await focused(page));
  }
  return stops;
}

/** Controls on screen that are in the Tab order but were not reached by the last walk. */
function unreached(page: Page): Promise<string[]> {
  // The callback runs in the page, where this module's constants do not exist, so the selector is
  // handed over as an argument.
  return page.evaluate((selector) => {
    const missed: string[] = [];
    for (const node of document.querySelectorAll<HTMLElement>(selector)) {
      // An element without layout, such as one under `display: none`, has no rectangles. One that
      // is merely scrolled out of view still has them and counts as shown.
      const shown = node.getClientRects().length > 0;
      // The marks belong to the latest `walkTab`, so it must run first, with no reload in between.
      // A negative `tabIndex` takes a control out of the Tab order on purpose, as for the members
      // of a group moved through with arrows.
      if (!shown || node.tabIndex < 0 || node.dataset.walk) continue;
      missed.push(
        `${node.getAttribute('role') ?? node.tagName}: ${node.getAttribute('aria-label')}`,
      );
    }
    return missed;
  }, INTERACTIVE);
}

/**
 * Checks that `wanted` is a subsequence of the stops: other stops may lie between, but the order
 * must hold. With stops A, B, C, wanting A then C finds 0 and 2 and passes; wanting C then A finds
 * 2, searches from 3 and throws. An empty `wanted` leaves only the check for names.
 */
function expectInOrder(stops: readonly Stop[], wanted: readonly string[], where: string) {
  const names = stops.map((stop) => `${stop.role} ${stop.name}`);
  let at = 0;
  for (const want of wanted) {
    const found = names.indexOf(want, at);
    if (found < 0)
      throw new Error(`${where}: "${want}" not reached in order; stops: ${names.join(' | ')}`);
    // Moving past the match means that a name wanted twice needs two separate stops.
    at = found + 1;
  }
  // Every stop is checked here, including those that `wanted` does not mention.
  const unnamed = stops.filter((stop) => stop.name === '');
  if (unnamed.length > 0)
    throw new Error(`${where}: stops without a name: ${JSON.stringify(unnamed)}`);
}

/**
 * Puts the focus on a control without pressing it, so that the key sent next is what activates it.
 * The cast only satisfies the type of `getByRole`; the role passed in is the one searched for.
 * Where several controls share the name, the first in the document is taken.
 */
async function focusOn(page: Page, role: string, name: string) {
  await page
    .getByRole(role as 'button', { name, exact: true })
    .first()
    .focus();
}

/** The focus is inside the open dialog. */
async function focusInDialog(page: Page): Promise<boolean> {
  // `contains` is also true for the dialog element itself, so focus resting on the container
  // counts as inside. With no dialog in the page the answer is false, which lets callers poll
  // while one is still opening.
  return page.evaluate(() => {
    const dialog = document.querySelector('[role="dialog"], [aria-modal="true"]');
    return !!dialog && dialog.contains(document.activeElement);
  });
}

/**
 * Visits the screens one after another and runs `each` only when the screen's heading shows, so a
 * check never judges the previous screen. It ends on the last entry, Explore, and callers go on
 * from there.
 */
async function openEachScreen(t: JourneyContext, each: (screen: string) => Promise<void>) {
  for (const screen of SCREENS) {
    await tab(t.page, screen.tab).click();
    await shows(t.page.getByRole('heading', { name: screen.headline }));
    await each(screen.tab);
  }
}

/** The smallest box a pointer or finger may be asked to hit on the web. */
const TARGET = 44;

/**
 * Measures the rendered box in CSS pixels; both sides must reach the limit, so 44×44 passes and
 * 60×43 throws. An element that is not visible has no box and is reported as 0×0.
 */
async function expectTarget(page: Page, role: string, name: string) {
  const box = await page
    .getByRole(role as 'button', { name, exact: true })
    .first()
    .boundingBox();
  if (!box || box.width < TARGET || box.height < TARGET) {
    throw new Error(
      `"${name}" is ${box?.width ?? 0}×${box?.height ?? 0}, below ${TARGET}×${TARGET}`,
    );
  }
}

/**
 * Each journey opens the app itself. Where the site is held back, `holdSite` comes before `open`,
 * so that the first refresh is already caught.
 */
export const accessibilityJourneys: readonly Journey[] = [
  {
    name: 'axe finds nothing serious on any screen, the site panel or the notice bar',
    async run(t) {
      const { page } = t;
      await t.open();
      await openEachScreen(t, (screen) => t.checkAccessibility(screen));
      // The About row is on Explore, where `openEachScreen` has just ended.
      await page.getByRole('button', { name: 'About', exact: true }).click();
      await shows(page.getByRole('dialog'));
      await t.checkAccessibility('the site panel');
      await button(page, 'Close website').click();
      // Answering the consent banner now keeps it out of the page when the notice bar is checked
      // after the reload.
      await button(page, 'No thanks').click();

      // A refresh that cannot reach the site leaves the notice bar.
      await page.route(`${t.demo.origin}/wp-json/**`, (route) => route.abort('connectionfailed'));
      // The route has to be in place before this reload, since it affects only later requests. The
      // catalog stored by the first visit is what the app can still show.
      await page.reload();
      const notice = page.getByRole('button', { name: /Tap to retry\.$/ });
      await shows(notice);
      const name = await notice.getAttribute('aria-label');
      // The locator matched the end of the accessible name; this checks the beginning, so the
      // label has to say both what is shown and what a tap does.
      if (!name?.startsWith('Showing saved content.')) {
        throw new Error(`the notice bar is named "${name}"`);
      }
      await t.checkAccessibility('the notice bar');
    },
  },
  {
    name: 'axe finds nothing serious in the detail sheet, the video sheet or the podcast bar',
    async run(t) {
      const { page } = t;
      await t.open();
      await t.siteCatalog();
      await button(page, 'Watch Kelmora trailer').click();
      // Once the sheet has slid in: react-native-web names it a dialog only then.
      await shows(page.getByRole('dialog', { name: /^Kelmora/ }));
      await t.checkAccessibility('the detail sheet of a video');
      await button(page, 'Watch now').click();
      await shows(page.getByRole('dialog', { name: /^Kelmora/ }).getByText('NOW WATCHING'));
      await playing(page, 'video');
      await t.checkAccessibility('the video sheet');
      await button(page, 'Close video').click();
      await tab(page, 'Listen').click();
      await button(page, EPISODE).click();
      await shows(page.getByRole('dialog', { name: EPISODE }));
      await t.checkAccessibility('the detail sheet of an episode');
      await button(page, 'Listen now').click();
      await shows(button(page, 'Pause podcast'));
      // The sheet must be gone before the next check, or axe would judge it together with the bar.
      await gone(page.getByRole('dialog'));
      await t.checkAccessibility('the podcast bar on Listen');
      await tab(page, 'Library').click();
      await page.getByRole('tab', { name: /^Favourites/ }).click();
      await t.checkAccessibility("the Library's favourites");
    },
  },
  {
    name: 'each screen has one first-level heading, second-level sections, no icon characters',
    async run(t) {
      await t.open();
      await openEachScreen(t, async (screen) => {
        // Icons are characters of the icon font, in Unicode's private use area: nothing a screen
        // reader can say.
        const tree = await t.page.locator('body').ariaSnapshot();
        // The snapshot holds one line per node of the accessibility tree and leaves out hidden
        // nodes, so an icon is found here only if assistive technology is offered its character.
        const icons = tree.split('\n').filter((line) => /[\uE000-\uF8FF]/u.test(line));
        if (icons.length > 0) {
          throw new Error(`${screen} reads out icon characters: ${icons.slice(0, 3).join(' | ')}`);
        }
        // An explicit `aria-level` wins over the tag; otherwise H2 gives "2". A div with the
        // heading role but no level gives "IV", which the last check below rejects. Headings
        // without layout are dropped, so a screen that is mounted but not displayed adds nothing.
        const levels = await t.page.evaluate(() =>
          [...document.querySelectorAll('[role="heading"], h1, h2, h3, h4, h5, h6')]
            .filter((node) => node.getClientRects().length > 0)
            .map((node) => node.getAttribute('aria-level') ?? node.tagName.slice(1)),
        );
        const ones = levels.filter((level) => level === '1').length;
        if (ones !== 1)
          throw new Error(`${screen} has ${ones} first-level headings: ${levels.join(',')}`);
        if (levels.some((level) => level !== '1' && level !== '2')) {
          throw new Error(`${screen} has headings below the second level: ${levels.join(',')}`);
        }
      });
      // The loop has ended on Explore, so this looks at its sections, and it asks for real `h2`
      // elements rather than the heading role.
      const sections = t.page.locator('h2');
      await shows(sections.filter({ hasText: 'The shop' }));
    },
  },
  {
    name: 'Tab reaches every control of Discover in reading order, and each has a name',
    async run(t) {
      const { page } = t;
      // The screen must hold still while it is walked: no refresh replaces its cards meanwhile.
      await t.holdSite();
      await t.open();
      const stops = await walkTab(page, 60);
      expectInOrder(
        stops,
        [
          'button Tavuro home',
          'button My account',
          'button Allow analytics',
          'button No thanks',
          'button Watch Kelmora trailer',
          'button Films',
          'button Interviews',
          'button Docs',
          'button See all Voices worth hearing',
          'button See all Beyond the headlines',
          'button Open offline library',
          'tab Discover',
        ],
        'Discover',
      );
      // The tab list is one stop: the other tabs are reached with the arrow keys.
      const tabs = stops.filter((stop) => stop.role === 'tab');
      if (tabs.length !== 1) throw new Error(`the Tab order holds ${tabs.length} tabs`);
      // Entries read "role: label", so the prefix drops the tabs that Tab is not expected to
      // reach.
      const missed = (await unreached(page)).filter((what) => !what.startsWith('tab'));
      if (missed.length > 0) throw new Error(`never reached with Tab: ${missed.join(', ')}`);
    },
  },
  {
    name: 'Tab reaches every control of Explore and the Library, and each has a name',
    async run(t) {
      const { page } = t;
      await t.holdSite();
      await t.open();
      await button(page, 'No thanks').click();
      for (const screen of ['Explore', 'Library']) {
        await tab(page, screen).click();
        await page.getByRole('heading', { level: 1 }).first().waitFor();
        // From the top of the page.
        await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
        const stops = await walkTab(page, 80);
        // No order is asked for on these screens; the empty list leaves only the rule that each
        // stop has a name.
        expectInOrder(stops, [], screen);
        // Tabs are not filtered out here, so an unchosen tab that is on screen passes only if its
        // `tabIndex` is negative.
        const missed = await unreached(page);
        if (missed.length > 0)
          throw new Error(`${screen}: never reached with Tab: ${missed.join(', ')}`);
      }
    },
  },
  {
    name: 'the focus ring of an interview card is not clipped by its row',
    async run(t) {
      const { page } = t;
      await t.open();
      const card = page.getByRole('button', { name: /· 1$/ }).filter({ hasText: 'INTERVIEWS' });
      await card.first().focus();
      const clipped = await card.first().evaluate((element) => {
        const style = getComputedStyle(element);
        // The ring reaches outward by its width plus a positive offset: 3px wide at an offset of
        // 2px needs 5px of room. A negative offset draws inward and is counted as 0, so the full
        // width is still required.
        const ring = parseFloat(style.outlineWidth) + Math.max(0, parseFloat(style.outlineOffset));
        const box = element.getBoundingClientRect();
        let parent = element.parentElement;
        // The nearest ancestor whose overflow is not visible is the one that cuts the ring off;
        // the ancestors passed on the way let it show.
        while (parent && getComputedStyle(parent).overflowX === 'visible') {
          parent = parent.parentElement;
        }
        // A missing ring or a missing clipping ancestor also fails the journey, because the
        // comparison below would then prove nothing.
        if (!parent || ring === 0) return `no ring (${style.outlineStyle} ${style.outlineWidth})`;
        const clip = parent.getBoundingClientRect();
        // Each test gives a side's name or false, and the filter removes the false ones. With the
        // card's top at 100, a ring of 5 and the row's top at 96, the ring starts at 95 and "top"
        // is reported. An empty result means that it fits.
        const out = [
          box.top - ring < clip.top && 'top',
          box.bottom + ring > clip.bottom && 'bottom',
          box.left - ring < clip.left && 'left',
        ].filter(Boolean);
        return out.length > 0 ? `clipped at the ${out.join(', ')}` : '';
      });
      if (clipped) throw new Error(`the focused card's ring: ${clipped}`);
    },
  },
  {
    name: 'tabs: arrow keys, Home and End move and choose, Space and Enter press the current tab',
    async run(t) {
      const { page } = t;
      await t.open();
      await focusOn(page, 'tab', 'Discover');
      // Reading an attribute throws if the locator matches two elements. The Library has a
      // selected tab of its own among its panels, so this helper serves only while the journey
      // stays off that screen.
      const selected = () =>
        page.locator('[role="tab"][aria-selected="true"]').getAttribute('aria-label');
      // The selection is polled, but the focus is read once after it: both have to move together
      // for the arrow keys to continue from the right tab.
      const expectTab = async (name: string) => {
        await until(selected, (value) => value === name, `the selected tab is not ${name}`);
        const now = await focused(page);
        if (now.name !== name) throw new Error(`focus is on "${now.name}", not the ${name} tab`);
      };
      await page.keyboard.press('ArrowRight');
      await expectTab('Watch');
      await shows(page.getByRole('heading', { name: 'Watch & discover' }));
      await page.keyboard.press('ArrowLeft');
      await expectTab('Discover');
      // Discover is the first tab, so moving left wraps round to Explore, the last.
      await page.keyboard.press('ArrowLeft');
      await expectTab('Explore');
      await page.keyboard.press('Home');
      await expectTab('Discover');
      await page.keyboard.press('End');
      await expectTab('Explore');
      // The same wrap in the other direction, from the last tab to the first.
      await page.keyboard.press('ArrowRight');
      await expectTab('Discover');

      // Pressing the current tab starts its screen over: the search is emptied.
      for (const key of ['Space', 'Enter']) {
        await tab(page, 'Watch').click();
        // Filled after the click, because in the second round Watch is already the current tab and
        // that click starts it over as well.
        await page.getByLabel('Search media').fill('kelmora');
        // Without this the key would go to the search field, where Space would only add a
        // character.
        await focusOn(page, 'tab', 'Watch');
        await page.keyboard.press(key);
        await until(
          () => page.getByLabel('Search media').inputValue(),
          (value) => value === '',
          `${key} on the current tab did not start Watch over`,
        );
      }
    },
  },
  {
    name: 'buttons answer Enter and Space; the chips are a radio group moved by arrows',
    async run(t) {
      const { page } = t;
      await t.open();
      await focusOn(page, 'button', 'Docs');
      await page.keyboard.press('Space');
      // The locator is looked up afresh at each use, so this one constant follows the chosen chip
      // through the whole journey.
      const checked = page.locator('[role="radio"][aria-checked="true"]');
      await until(
        () => checked.getAttribute('aria-label'),
        (v) => v === 'Documentaries',
        'Docs did not open its chip',
      );
      await tab(page, 'Discover').click();
      await focusOn(page, 'button', 'See all Voices worth hearing');
      await page.keyboard.press('Enter');
      await shows(page.getByRole('heading', { name: 'Listen closer.' }));

      await tab(page, 'Watch').click();
      await page.getByLabel('Search media').focus();
      // "Clear search" is there only while the field holds text, so something has to be typed
      // before Tab can find it.
      await page.keyboard.type('writers');
      await page.keyboard.press('Tab');
      if ((await focused(page)).name !== 'Clear search')
        throw new Error('Tab after the field skips "Clear search"');
      await page.keyboard.press('Enter');
      await gone(button(page, 'Clear search'));
      if ((await page.getByLabel('Search media').inputValue()) !== '')
        throw new Error('Enter did not clear the search');

      // The chips: one stop, on the chosen chip; arrows choose the next.
      await page.getByLabel('Search media').focus();
      // With the field empty there is no "Clear search" in between, so one Tab goes from the field
      // straight to the chips.
      await page.keyboard.press('Tab');
      const first = await focused(page);
      if (first.role !== 'radio' || first.name !== 'All') {
        throw new Error(`after the field the focus is on ${first.role} "${first.name}"`);
      }
      await page.keyboard.press('ArrowRight');
      await until(
        () => checked.getAttribute('aria-label'),
        (v) => v === 'Interviews',
        'ArrowRight did not choose Interviews',
      );
      await page.keyboard.press('End');
      await until(
        () => checked.getAttribute('aria-label'),
        (v) => v === 'Videos',
        'End did not choose Videos',
      );
      // A single press has to leave the group, which shows that the chips together take up one
      // stop.
      await page.keyboard.press('Tab');
      if ((await focused(page)).role === 'radio') throw new Error('Tab stayed among the chips');
    },
  },
  {
    name: 'the site panel opens from the keyboard, keeps the focus inside, and gives it back',
    async run(t) {
      const { page } = t;
      await t.open();
      await tab(page, 'Explore').click();
      for (const key of ['Enter', 'Space']) {
        await focusOn(page, 'button', 'About');
        await page.keyboard.press(key);
        await shows(page.getByRole('dialog').getByText('About', { exact: true }));
        await until(
          () => focusInDialog(page),
          Boolean,
          `the focus did not move into the panel (${key})`,
        );
        // Three steps forward and four back finish one stop before the start, so the focus is also
        // pushed backwards past the place where it entered the panel.
        for (const step of [
          'Tab',
          'Tab',
          'Tab',
          'Shift+Tab',
          'Shift+Tab',
          'Shift+Tab',
          'Shift+Tab',
        ]) {
          await page.keyboard.press(step);
          if (!(await focusInDialog(page))) throw new Error(`${step} left the open panel`);
        }
        await focusOn(page, 'button', 'Close website');
        await page.keyboard.press(key);
        await gone(page.getByRole('dialog'));
        // Polled, since the focus may return a moment after the dialog has gone. The Enter that
        // follows the loop relies on it: it opens the panel again without focusing the row first.
        await until(
          () => focused(page),
          (now) => now.name === 'About',
          'the focus did not return to the row',
        );
      }
      // Escape closes it as the back action does on the phone.
      await page.keyboard.press('Enter');
      await shows(page.getByRole('dialog'));
      await page.keyboard.press('Escape');
      await gone(page.getByRole('dialog'));
    },
  },
  {
    name: 'the sheets open from the keyboard, keep the focus inside and give it back',
    async run(t) {
      const { page } = t;
      await t.open();
      await t.siteCatalog();
      await focusOn(page, 'button', EPISODE);
      await page.keyboard.press('Enter');
      await shows(button(page, 'Listen now'));
      await until(() => focusInDialog(page), Boolean, 'the focus did not move into the sheet');
      // Inside a sheet that keeps the focus, the walk ends on a stop it has already seen. If the
      // focus escaped to the body it would end there instead, and the next check would throw.
      const stops = await walkTab(page, 30);
      if (!(await focusInDialog(page))) throw new Error('Tab left the open sheet');
      expectInOrder(
        stops,
        [
          'button Listen now',
          'button Toggle favourite',
          'button Download for offline playback',
          'button Share story',
          'button Read more on the website',
        ],
        'the detail sheet',
      );
      await page.keyboard.press('Escape');
      await gone(button(page, 'Listen now'));
      // The Space pressed next goes to this card and reopens the sheet, so the journey cannot
      // continue unless the focus really came back.
      await until(
        () => focused(page),
        (now) => now.name === EPISODE,
        'the focus did not return to the card',
      );

      // Space on "Listen now" plays; the bar's controls answer the keyboard too.
      await page.keyboard.press('Space');
      await focusOn(page, 'button', 'Listen now');
      await page.keyboard.press('Space');
      await playing(page, 'audio');
      await focusOn(page, 'button', 'Pause podcast');
      await page.keyboard.press('Space');
      await shows(button(page, 'Play podcast'));
      // The button's name changes with the state of the player, so it is looked up under its new
      // name after each press.
      await focusOn(page, 'button', 'Play podcast');
      await page.keyboard.press('Enter');
      await shows(button(page, 'Pause podcast'));
      await focusOn(page, 'button', 'Close podcast');
      await page.keyboard.press('Enter');
      await gone(button(page, 'Pause podcast'));

      // The video sheet: the focus goes in, stays in, and Escape closes it as the back action.
      await focusOn(page, 'button', 'Watch Kelmora trailer');
      await page.keyboard.press('Enter');
      // Focusing waits for the button to exist, which also waits for the detail sheet to open.
      await focusOn(page, 'button', 'Watch now');
      await page.keyboard.press('Enter');
      await shows(button(page, 'Close video'));
      await until(
        () => focusInDialog(page),
        Boolean,
        'the focus did not move into the video sheet',
      );
      for (const step of ['Tab', 'Tab', 'Tab', 'Shift+Tab']) {
        await page.keyboard.press(step);
        if (!(await focusInDialog(page))) throw new Error(`${step} left the video sheet`);
      }
      // Wherever the focus is, the video itself included.
      await page.locator('video').focus();
      await page.keyboard.press('Escape');
      await gone(button(page, 'Close video'));
    },
  },
  {
    name: 'small controls have a 44 by 44 target on the web',
    async run(t) {
      const { page } = t;
      await t.open();
      await expectTarget(page, 'button', 'My account');
      await expectTarget(page, 'button', 'See all Voices worth hearing');
      await expectTarget(page, 'button', 'Open offline library');
      for (const name of ['Discover', 'Explore']) await expectTarget(page, 'tab', name);
      await tab(page, 'Watch').click();
      // Any text will do, even if nothing matches it: the clear button is shown only for a field
      // that is not empty.
      await page.getByLabel('Search media').fill('x');
      await expectTarget(page, 'button', 'Clear search');
      await tab(page, 'Explore').click();
      await page.getByRole('button', { name: 'About', exact: true }).click();
      await expectTarget(page, 'button', 'Close website');
      await expectTarget(page, 'button', 'Open in browser');
      // The panel has to close before the tabs behind it can be clicked.
      await button(page, 'Close website').click();
      await tab(page, 'Discover').click();
      await button(page, EPISODE).click();
      await expectTarget(page, 'button', 'Close details');
      await button(page, 'Listen now').click();
      // These controls belong to the podcast bar, so the episode has to be started first, and
      // "Pause podcast" is its button's name only while it plays.
      for (const name of ['Close podcast', 'Rewind 15 seconds', 'Pause podcast']) {
        await expectTarget(page, 'button', name);
      }
    },
  },
];
