// Playing media in the browser: a video in its sheet, an episode in the bar docked above the tabs,
// both from the demo site's own files.
import type { Locator, Page } from 'playwright-core';

import { button, gone, type Journey, shows, tab, until } from '../harness';

/** A video only the demo site lists: once it shows, every item plays from the demo site's files. */
const SITE_ONLY_VIDEO = 'Kelmora Wins the Northern Lights Jury Prize · 1';

/** The bar's caption: "{time} / {duration} · Podcast". */
const podcastCaption = (page: Page) => page.getByText(/^\d+:\d\d \/ \d+:\d\d · Podcast$/);

/** The seconds the caption's time reads. */
async function captionSeconds(caption: Locator): Promise<number> {
  const text = (await caption.first().textContent()) ?? '';
  const [minutes = '0', seconds = '0'] = text.split(' / ')[0]!.split(':');
  return Number(minutes) * 60 + Number(seconds);
}

export const playerJourneys: readonly Journey[] = [
  {
    name: 'a video plays in its sheet, and an episode plays on in the bar while the tabs change',
    async run({ page, open }) {
      await open();
      await tab(page, 'Watch').click();
      await page.getByLabel('Search media').fill('Northern Lights');
      await button(page, SITE_ONLY_VIDEO).click();
      await button(page, 'Watch now').click();
      await shows(page.getByText('NOW WATCHING'));
      await shows(page.getByText(/ · Streaming$/));
      const video = page.locator('video').first();
      await until(
        () => video.evaluate((element: HTMLVideoElement) => element.currentTime),
        (seconds) => seconds > 0.5,
        'the video does not play',
      );
      await button(page, 'Close video').click();
      await gone(page.getByText('NOW WATCHING'));

      await tab(page, 'Listen').click();
      await page
        .getByRole('button', { name: /^Episode \d+/ })
        .first()
        .click();
      await button(page, 'Listen now').click();
      await shows(button(page, 'Pause podcast'));
      const caption = podcastCaption(page);
      const started = await until(
        () => captionSeconds(caption),
        (seconds) => seconds >= 1,
        'the episode does not play',
      );
      for (const name of ['Watch', 'Library', 'Explore']) {
        await tab(page, name).click();
        await shows(button(page, 'Pause podcast'));
      }
      await until(
        () => captionSeconds(caption),
        (seconds) => seconds > started,
        'the episode stopped when the tabs changed',
      );
      await button(page, 'Pause podcast').click();
      await shows(button(page, 'Play podcast'));
      await button(page, 'Close podcast').click();
      await gone(caption);
    },
  },
];
