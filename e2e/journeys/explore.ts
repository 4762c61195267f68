// Explore leads to the website: its page rows and the account button open the site panel.
import { button, gone, type Journey, shows, tab } from '../harness';

const WEB_NOTE = 'Website pages open inside the Android app.';

export const exploreJourneys: readonly Journey[] = [
  {
    name: "Explore's page rows and the account button open the website panel",
    async run({ page, open }) {
      await open();
      await tab(page, 'Explore').click();
      await page.getByRole('button', { name: 'About', exact: true }).click();
      const panel = page.getByRole('dialog');
      await shows(panel.getByText('About', { exact: true }));
      await shows(panel.getByText(WEB_NOTE));
      await shows(panel.getByRole('button', { name: 'Open in browser' }));
      await button(page, 'Close website').click();
      await gone(page.getByText(WEB_NOTE));

      // The top bar's button; the page list has a row of that name too.
      await button(page, 'My account').first().click();
      await shows(page.getByRole('dialog').getByText('My account', { exact: true }));
      await button(page, 'Close website').click();
      await gone(page.getByText(WEB_NOTE));
      await shows(page.getByRole('button', { name: 'About', exact: true }));
    },
  },
];
