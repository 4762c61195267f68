// The analytics consent: both answers of the banner are kept across a reload, and only a yes
// sends anything to the site.
import { button, gone, type Journey, shows, tab, until } from '../harness';

const BANNER = 'Help improve Tavuro';

/** Long enough for the app's periodic upload (every 15 s) to have run at least once. */
const UPLOAD_WAIT_MS = 25000;

export const consentJourneys: readonly Journey[] = [
  {
    name: '"No thanks" hides the banner for good and sends nothing',
    async run({ page, open, demo }) {
      await open();
      await shows(page.getByText(BANNER));
      await button(page, 'No thanks').click();
      await gone(page.getByText(BANNER));
      await tab(page, 'Watch').click();
      await open();
      await shows(tab(page, 'Discover'));
      await gone(page.getByText(BANNER));
      if (demo.received.events().length > 0) throw new Error('events reached the site');
    },
  },
  {
    name: '"Allow analytics" hides the banner for good and the site receives the events',
    async run({ page, open, demo }) {
      await open();
      await button(page, 'Allow analytics').click();
      await gone(page.getByText(BANNER));
      await tab(page, 'Watch').click();
      const events = await until(
        () => demo.received.events() as { event: string; screen: string; platform: string }[],
        (list) => list.some((event) => event.event === 'screen_view' && event.screen === 'Watch'),
        'no screen_view of Watch reached the site',
        UPLOAD_WAIT_MS,
      );
      if (!events.some((event) => event.event === 'screen_view' && event.screen === 'Discover')) {
        throw new Error('the screen shown when consent was given was not recorded');
      }
      await open();
      await gone(page.getByText(BANNER));
    },
  },
];
