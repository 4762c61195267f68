/*
 * Renders the web build's panel with a fake link opener and checks which address its button hands
 * over. Both tests ask for a page that cannot be opened as given, one on another host and one a
 * shop page with commerce off, so the home page is expected each time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createFakeLinks } from '@/platform/links/fake';
import { SITE, testSite } from '@/site/testing';

import { PURCHASES_UNAVAILABLE } from './navigation';
import { SiteBrowser, WEB_BUILD_NOTE } from './SiteBrowser.web';

test('the web build says where pages open and offers the start page in a browser tab', async () => {
  const links = createFakeLinks();
  const onClose = jest.fn();
  render(
    <SiteBrowser
      target={{ url: 'https://elsewhere.example/', title: 'Shop' }}
      onClose={onClose}
      links={links}
      site={testSite}
    />,
  );
  expect(screen.getByText('Shop')).toBeOnTheScreen();
  expect(screen.getByText(WEB_BUILD_NOTE)).toBeOnTheScreen();

  links.failNext();
  fireEvent.press(screen.getByText('Open in browser'));
  // The failed open is swallowed by a promise handler in openInTab, which runs after the press
  // returns. One awaited turn lets it finish before the panel is checked.
  await act(() => Promise.resolve());
  expect(links.opened).toEqual([SITE]);
  expect(screen.getByText(WEB_BUILD_NOTE)).toBeOnTheScreen();

  fireEvent.press(screen.getByLabelText('Close website'));
  expect(onClose).toHaveBeenCalledTimes(1);
});

test('with commerce off a shop page shows the purchase sentence and offers the home page', () => {
  const links = createFakeLinks();
  render(
    <SiteBrowser
      target={{ url: `${SITE}/shop/`, title: 'Shop' }}
      onClose={jest.fn()}
      links={links}
      site={{ ...testSite, commerce: false }}
    />,
  );
  expect(screen.getByText(PURCHASES_UNAVAILABLE)).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Open in browser'));
  // The refusal changes the sentence, not the button: a refused opening carries no url, so the
  // press falls back to the site's origin.
  expect(links.opened).toEqual([SITE]);
});
