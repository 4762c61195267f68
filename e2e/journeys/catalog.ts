// The catalog as a person meets it: the built-in one at once, the site's after the refresh, and
// the ways to narrow it down.
import { button, gone, type Journey, shows, tab, until } from '../harness';

/** A video that only the demo site has: the seed was taken before it was published. */
const SITE_ONLY_VIDEO = 'Kelmora Wins the Northern Lights Jury Prize · 1';
/** The seed's build time, 2026-11-20, as the journeys' locale (en-GB, UTC) writes it. */
const SEED_DATE = '20/11/2026';

function today(): string {
  const now = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(now.getUTCDate())}/${pad(now.getUTCMonth() + 1)}/${now.getUTCFullYear()}`;
}

export const catalogJourneys: readonly Journey[] = [
  {
    name: 'the seed shows at once and the refresh from the demo site replaces it',
    async run({ page, open, holdSite }) {
      const site = await holdSite();
      await open();
      // Nothing has come from the site yet: the built-in catalog fills the first screen.
      await shows(button(page, 'Watch Kelmora trailer'));
      await shows(page.getByRole('button', { name: /^Episode \d+/ }));
      await tab(page, 'Explore').click();
      await shows(page.getByText(`Content synced ${SEED_DATE}`));
      await tab(page, 'Watch').click();
      await page.getByLabel('Search media').fill('Northern Lights');
      await shows(page.getByText('No stories found'));

      site.release();
      await shows(button(page, SITE_ONLY_VIDEO));
      await gone(page.getByText('No stories found'));
      await tab(page, 'Explore').click();
      await shows(page.getByText(`Content synced ${today()}`));
      await gone(page.getByText(`Content synced ${SEED_DATE}`));
    },
  },
  {
    name: 'a reload shows the catalog kept from the last refresh while the site is silent',
    async run({ page, open, holdSite }) {
      const findSiteOnly = async () => {
        await tab(page, 'Watch').click();
        await page.getByLabel('Search media').fill('Northern Lights');
      };
      await open();
      await findSiteOnly();
      await shows(button(page, SITE_ONLY_VIDEO));

      await holdSite();
      await open();
      await findSiteOnly();
      await shows(button(page, SITE_ONLY_VIDEO));
      await tab(page, 'Explore').click();
      await shows(page.getByText(`Content synced ${today()}`));
    },
  },
  {
    name: 'search ignores letter case and accents, and clearing it lists everything again',
    async run({ page, open }) {
      await open();
      await tab(page, 'Listen').click();
      const episode = button(page, 'Episode 12: Chéticamp');
      const other = button(page, 'Episode 17: Kelmora, One Year Later');
      await shows(other);
      const search = page.getByLabel('Search media');
      for (const text of ['cheticamp', 'CHÉTICAMP', 'Chéticamp']) {
        await search.fill(text);
        await shows(episode);
        await gone(other);
      }
      await search.fill('no such story anywhere');
      await shows(page.getByText('No stories found'));
      await shows(page.getByText('Try a different name or topic.'));
      await button(page, 'Clear search').click();
      await shows(other);
      if ((await search.inputValue()) !== '') throw new Error('the search field was not emptied');
    },
  },
  {
    name: 'the chips narrow Watch to a collection, and leaving Watch resets them',
    async run({ page, open }) {
      await open();
      // The Docs tile opens Watch on its collection.
      await button(page, 'Docs').click();
      const chip = (name: string) => page.getByRole('radio', { name, exact: true });
      await shows(chip('Documentaries').and(page.locator('[aria-checked="true"]')));
      await gone(button(page, 'Writers on Writing · 1'));

      await chip('Interviews').click();
      await shows(chip('Interviews').and(page.locator('[aria-checked="true"]')));
      await shows(button(page, 'Writers on Writing · 1'));
      await gone(button(page, 'Kelmora · 1'));

      await chip('Films').click();
      await shows(button(page, 'Kelmora · 1'));
      await gone(button(page, 'Writers on Writing · 1'));
      await page.getByLabel('Search media').fill('Kelmora');
      await shows(button(page, 'Kelmora · 1'));

      // Listen has no chips; back on Watch both the chip and the search start over.
      await tab(page, 'Listen').click();
      await gone(chip('Films'));
      await tab(page, 'Watch').click();
      await shows(chip('All').and(page.locator('[aria-checked="true"]')));
      const search = page.getByLabel('Search media');
      if ((await search.inputValue()) !== '') {
        throw new Error('the search text survived a change of screen');
      }
      await search.fill('Writers on Writing');
      await shows(button(page, 'Writers on Writing · 1'));
    },
  },
  {
    name: 'the tab icons draw their characters once the icon font is in',
    async run({ page, open }) {
      await open();
      // Each tab's icon is its one hidden text; blank until the font loads, then the glyph.
      const icons = () =>
        page.evaluate(() => ({
          font: [...document.fonts].some(
            (face) => face.family === 'ionicons' && face.status === 'loaded',
          ),
          glyphs: [...document.querySelectorAll('[role="tab"] [aria-hidden="true"]')].map(
            (icon) => icon.textContent ?? '',
          ),
        }));
      await until(
        icons,
        ({ font, glyphs }) =>
          font && glyphs.length === 5 && glyphs.every((glyph) => /^[\uE000-\uF8FF]$/.test(glyph)),
        'every tab icon drawn from the icon font',
      );
    },
  },
];
