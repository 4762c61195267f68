// The overlays a person opens from the screens: the detail sheet, the video sheet, the podcast
// bar that stays while the tabs change, the Library's panels and the website panel.
import type { Page } from 'playwright-core';

import { button, gone, type Journey, media, playing, shows, tab, until } from '../harness';

/**
 * The same text names the episode's card, the heading of its sheet, the title in the podcast bar
 * and the title of the website panel, so lookups are narrowed to one dialog where more than one
 * can be present.
 */
const EPISODE = 'Episode 17: Kelmora, One Year Later';

/**
 * Finds the detail sheet by its own close button, because the video sheet and the website panel
 * are dialogs too. The result is a locator, looked up at each use, so it serves both to wait for
 * the sheet and to wait until it has gone.
 */
function sheet(page: Page) {
  return page.getByRole('dialog').filter({ has: button(page, 'Close details') });
}

/**
 * Starts from whichever screen is showing, as long as no overlay covers the tabs, and leaves the
 * app on Listen with the sheet open. Waiting for the heading makes sure that the buttons pressed
 * next belong to this episode.
 */
async function openEpisodeSheet(page: Page) {
  await tab(page, 'Listen').click();
  await button(page, EPISODE).click();
  await shows(sheet(page).getByRole('heading', { name: EPISODE }));
}

/**
 * A second `open` within a journey loads the app again; whatever is still there afterwards was
 * stored rather than held in memory.
 */
export const overlayJourneys: readonly Journey[] = [
  {
    name: 'a card and the hero open the detail sheet of their item',
    async run({ page, open }) {
      await open();
      await button(page, EPISODE).click();
      await shows(sheet(page).getByRole('heading', { name: EPISODE }));
      await shows(sheet(page).getByText(/^PODCAST · /));
      await shows(button(page, 'Listen now'));
      await button(page, 'Close details').click();
      await gone(sheet(page));

      await button(page, 'Watch Kelmora trailer').click();
      await shows(sheet(page).getByRole('heading', { name: /^Kelmora/ }));
      await shows(sheet(page).getByText('VIDEO', { exact: true }));
      await shows(button(page, 'Watch now'));
      await page.keyboard.press('Escape');
      await gone(sheet(page));
    },
  },
  {
    name: 'the media elements play, pause and stop with the players, across tab changes',
    async run({ page, open, siteCatalog }) {
      await open();
      await siteCatalog();
      await button(page, 'Watch Kelmora trailer').click();
      await button(page, 'Watch now').click();
      // The video sheet is a dialog as well, but it has no "Close details", so this waits for the
      // detail sheet alone.
      await gone(sheet(page));
      const video = page.getByRole('dialog').filter({ hasText: 'NOW WATCHING' });
      await shows(video.getByText(/ · Streaming$/));
      await playing(page, 'video', 0.3);
      await button(page, 'Close video').click();
      await gone(video);
      // An empty list passes too, so it does not matter whether closing the sheet pauses the video
      // element or removes it.
      await until(
        () => media(page),
        (all) => all.every((one) => !one.playing),
        'the video went on playing after its sheet closed',
      );

      await openEpisodeSheet(page);
      await button(page, 'Listen now').click();
      await shows(button(page, 'Pause podcast'));
      await shows(page.getByText(EPISODE, { exact: true }));
      // The time reached is passed on to the next call on every tab, so playback has to carry on
      // from there; an episode that started over on a tab change would fall behind it.
      let last = (await playing(page, 'audio')).time;
      for (const screen of ['Discover', 'Watch', 'Library', 'Explore']) {
        await tab(page, screen).click();
        await shows(button(page, 'Pause podcast'));
        last = (await playing(page, 'audio', last)).time;
      }
      await button(page, 'Pause podcast').click();
      await shows(button(page, 'Play podcast'));
      await until(
        () => media(page),
        (all) => !all.some((one) => one.tag === 'audio' && one.playing),
        'the episode did not pause',
      );
      await button(page, 'Play podcast').click();
      // `last` still holds the time from before the pause, so playing again has to resume the
      // episode rather than restart it.
      await playing(page, 'audio', last);
      await button(page, 'Close podcast').click();
      await gone(button(page, 'Pause podcast'));
    },
  },
  {
    name: 'a favourite is kept across a reload and listed in the Library',
    async run({ page, open }) {
      await open();
      await openEpisodeSheet(page);
      await button(page, 'Toggle favourite').click();
      await button(page, 'Close details').click();
      await open();
      await tab(page, 'Library').click();
      await page.getByRole('tab', { name: 'Favourites (1)' }).click();
      await shows(button(page, EPISODE));
      // The Library's row opens the same sheet as the card on Listen, so the favourite can be
      // taken back from here and the count returns to 0.
      await button(page, EPISODE).click();
      await button(page, 'Toggle favourite').click();
      await button(page, 'Close details').click();
      await shows(page.getByRole('tab', { name: 'Favourites (0)' }));
      await shows(page.getByText('Keep your favourites close'));
    },
  },
  {
    name: "the Library's panels answer, and its analytics switch is the banner's choice",
    async run({ page, open }) {
      await open();
      await tab(page, 'Library').click();
      await shows(page.getByText('0 MB / 2.0 GB'));
      // The radio's name has no decimals, unlike the usage text: `limit(10)` looks for "10 GB"
      // while the text reads "10.0 GB".
      const limit = (gb: number) => page.getByRole('radio', { name: `${gb} GB`, exact: true });
      // `and` requires one element to match both locators, so some other checked radio does not
      // satisfy it.
      await shows(limit(2).and(page.locator('[aria-checked="true"]')));
      await limit(10).click();
      await shows(page.getByText('0 MB / 10.0 GB'));
      await shows(limit(10).and(page.locator('[aria-checked="true"]')));

      const wifi = page.getByRole('switch', { name: 'Download on Wi-Fi only' });
      // The starting state is read rather than assumed. If the switch was on, the click turns it
      // off and the text must allow mobile data; if it was off, the text must say that downloads
      // wait.
      const wasOn = await wifi.isChecked();
      await wifi.click();
      await shows(
        page.getByText(wasOn ? 'Wi-Fi and mobile data are allowed.' : 'Downloads wait for Wi-Fi.'),
      );

      // Undecided reads as off; turning it on answers the banner, which goes.
      const share = page.getByRole('switch', { name: 'Share anonymous app analytics' });
      if (await share.isChecked()) throw new Error('the analytics switch is on before any choice');
      await shows(page.getByText('Help improve Tavuro'));
      await share.click();
      await gone(page.getByText('Help improve Tavuro'));
      await until(() => share.isChecked(), Boolean, 'the analytics switch did not turn on');

      await shows(page.getByText('Push notifications need a physical Android phone.'));
      await shows(page.getByRole('tab', { name: 'Downloads (0)', selected: true }));
      await shows(page.getByText('A little space for your stories'));

      // What was chosen is kept: the limit, the Wi-Fi rule and the consent.
      await open();
      await gone(page.getByText('Help improve Tavuro'));
      await tab(page, 'Library').click();
      await shows(limit(10).and(page.locator('[aria-checked="true"]')));
      // It was clicked once, so after the reload it must be the opposite of `wasOn`; being equal
      // means that the choice was lost.
      if ((await wifi.isChecked()) === wasOn) throw new Error('the Wi-Fi rule was not kept');
      await until(() => share.isChecked(), Boolean, 'the consent was not kept');
      await share.click();
      // The state is negated inside the polled function, so `until` keeps waiting for as long as
      // the switch is still on.
      await until(async () => !(await share.isChecked()), Boolean, 'the switch did not turn off');
    },
  },
  {
    name: '"Read more on the website" closes the sheet and the podcast, and opens the page',
    async run({ page, open, siteCatalog }) {
      await open();
      await siteCatalog();
      await openEpisodeSheet(page);
      await button(page, 'Listen now').click();
      await playing(page, 'audio');
      // The episode goes on playing while its sheet is opened again, so the link is followed with
      // both the sheet and the podcast open.
      await button(page, EPISODE).click();
      await button(page, 'Read more on the website').click();
      await gone(sheet(page));
      const panel = page.getByRole('dialog').filter({ has: button(page, 'Close website') });
      await shows(panel.getByText(EPISODE, { exact: true }));
      await gone(button(page, 'Pause podcast'));
      // Any element still playing fails this, whatever its tag, while an empty list passes.
      await until(
        () => media(page),
        (all) => !all.some((one) => one.playing),
        'the episode kept playing behind the website panel',
      );
      await button(page, 'Close website').click();
      await gone(panel);
    },
  },
];
