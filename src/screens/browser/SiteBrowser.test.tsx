import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';
import type { WebViewProps } from 'react-native-webview';
import * as webViewModule from 'react-native-webview';

import type { BrowserTarget } from '@/frame/frame';
import { createFakeLinks } from '@/platform/links/fake';
import { SITE, SITE_HOST, testSite } from '@/site/testing';

import type * as WebViewMock from '../../../__mocks__/react-native-webview';
import { LOAD_FAILED, PURCHASES_UNAVAILABLE, SITE_UNAVAILABLE } from './navigation';
import { SiteBrowser } from './SiteBrowser';

// Jest puts the stand-in in place of the library; this reaches its test helpers.
const webViewMock = webViewModule as unknown as typeof WebViewMock;
const ACCOUNT: BrowserTarget = { url: `${SITE}/my-account/`, title: 'My account' };

/**
 * Tests that name no target start at the account page with commerce on; passing null stands for a
 * browser with no page to show.
 */
function open(target: BrowserTarget | null = ACCOUNT, commerce = true) {
  const links = createFakeLinks();
  const onClose = jest.fn();
  const site = { ...testSite, commerce };
  render(<SiteBrowser target={target} onClose={onClose} links={links} site={site} />);
  return { links, onClose };
}

function webView() {
  return screen.getByTestId(webViewMock.WEB_VIEW_TEST_ID);
}

function webViewProps(): WebViewProps {
  return webView().props as WebViewProps;
}

/** A navigation the page asks for, as the library runs it. */
function follow(url: string): WebViewMock.NavigationResult {
  // Filled inside the `act` callback, so it stays undefined if the callback never ran; the check
  // below turns that into a clear failure.
  let result: WebViewMock.NavigationResult | undefined;
  act(() => {
    result = webViewMock.navigate(webViewProps(), url);
  });
  if (result === undefined) throw new Error('the navigation did not run');
  return result;
}

function shownPage(): string | undefined {
  // A source can hold inline HTML instead of an address, so `uri` is looked for before it is read.
  const source = webViewProps().source;
  return source && 'uri' in source ? source.uri : undefined;
}

test('opens the page asked for with the settings that keep it on the site', () => {
  open();
  expect(screen.getByText('My account')).toBeOnTheScreen();
  expect(shownPage()).toBe(ACCOUNT.url);
  expect(webViewProps()).toMatchObject({
    sharedCookiesEnabled: true,
    thirdPartyCookiesEnabled: false,
    mixedContentMode: 'never',
    allowFileAccess: false,
    allowFileAccessFromFileURLs: false,
    allowUniversalAccessFromFileURLs: false,
    javaScriptCanOpenWindowsAutomatically: false,
    allowsInlineMediaPlayback: true,
    mediaPlaybackRequiresUserAction: true,
    startInLoadingState: true,
  });
});

// Each row breaks one condition: the host, the scheme, or being a full URL at all. Only the
// address falls back; the title stays as given.
test.each([
  ['another host', 'https://elsewhere.example/my-account/'],
  ['plain http of the site', `http://${SITE_HOST}/my-account/`],
  ['text that is not a URL', 'my-account'],
])('a page on %s opens the home page under the title given', (_, url) => {
  open({ url, title: 'My account' });
  expect(shownPage()).toBe(SITE);
  expect(screen.getByText('My account')).toBeOnTheScreen();
});

test('nothing is drawn while there is no page to show', () => {
  open(null);
  expect(screen.queryByTestId(webViewMock.WEB_VIEW_TEST_ID)).toBeNull();
  expect(screen.queryByText('Done')).toBeNull();
});

test('"Done" and the back action close the browser', () => {
  const { onClose } = open();
  fireEvent.press(screen.getByLabelText('Close website'));
  expect(onClose).toHaveBeenCalledTimes(1);
  // Calls the modal's `onRequestClose`, which is what Android's back button triggers.
  fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
  expect(onClose).toHaveBeenCalledTimes(2);
});

test('site pages load in place and admin pages do nothing', () => {
  const { links } = open();
  expect(follow(`${SITE}/films/`)).toBe('loaded');
  // The capitals show that the admin rule ignores case, and `wp-admin.php` below shows that it
  // wants the whole path segment: a name that merely begins with `wp-admin` still loads.
  expect(follow(`${SITE}/WP-Admin/`)).toBe('blocked');
  expect(follow(`${SITE}/wp-admin.php`)).toBe('loaded');
  expect(webView()).toBeOnTheScreen();
  expect(links.opened).toEqual([]);
});

test.each(['mailto:hello@tavuro.example', 'TEL:+15551234567', 'https://elsewhere.example/'])(
  '%s goes to the link opener and the browser stays on its page',
  (url) => {
    const { links } = open();
    expect(follow(url)).toBe('blocked');
    // The address arrives exactly as the page wrote it, capitals in `TEL:` included.
    expect(links.opened).toEqual([url]);
    expect(webView()).toBeOnTheScreen();
  },
);

test('a link opener that fails leaves the page as it was', async () => {
  const { links } = open();
  links.failNext();
  expect(follow('tel:+15551234567')).toBe('blocked');
  // Lets the opener's failure settle first; without this wait the checks would run before it could
  // have any effect.
  await act(() => Promise.resolve());
  expect(webView()).toBeOnTheScreen();
  expect(screen.queryByText('Try again')).toBeNull();
});

test('plain http and custom schemes are refused without a word', () => {
  const { links } = open();
  // The site's own host does not help here: without https the page is neither loaded nor passed to
  // the opener, as the empty `opened` list confirms.
  expect(follow(`http://${SITE_HOST}/films/`)).toBe('blocked');
  expect(follow('intent://scan/#Intent;scheme=zxing;end')).toBe('blocked');
  expect(webView()).toBeOnTheScreen();
  expect(links.opened).toEqual([]);
});

test('with commerce off a shop link shows the purchase sentence in place of the page', () => {
  // The account page itself opens with commerce off, so the sentence can only come from the cart
  // link followed next.
  open(ACCOUNT, false);
  expect(follow(`${SITE}/cart/`)).toBe('blocked');
  expect(screen.getByText(PURCHASES_UNAVAILABLE)).toBeOnTheScreen();
  expect(screen.queryByTestId(webViewMock.WEB_VIEW_TEST_ID)).toBeNull();
});

// The web view on Android loads its first page without asking about it, so the start page
// meets the rule before the web view is drawn.
test.each([`${SITE}/shop/`, `${SITE}/product-category/films/`, `${SITE}/%73hop/`])(
  'with commerce off, opening %s shows the purchase sentence in place of the page',
  (url) => {
    // `%73` is the percent-encoded letter s, so `/%73hop/` has to be judged as `/shop/`.
    open({ url, title: 'Shop' }, false);
    expect(screen.getByText(PURCHASES_UNAVAILABLE)).toBeOnTheScreen();
    expect(screen.getByText('Shop')).toBeOnTheScreen();
    expect(screen.queryByTestId(webViewMock.WEB_VIEW_TEST_ID)).toBeNull();
    // Trying again starts at the same page, which is refused again.
    fireEvent.press(screen.getByText('Try again'));
    expect(screen.getByText(PURCHASES_UNAVAILABLE)).toBeOnTheScreen();
    expect(screen.queryByTestId(webViewMock.WEB_VIEW_TEST_ID)).toBeNull();
  },
);

// `%2D` is an encoded hyphen, so the second address covers encoding and capitals together.
test.each([`${SITE}/wp-admin/`, `${SITE}/WP%2DAdmin/options.php`])(
  'opening the admin page %s opens the home page instead',
  (url) => {
    // Commerce is on, so the shop rule cannot be what turns the page away.
    open({ url, title: 'Settings' }, true);
    expect(shownPage()).toBe(SITE);
    expect(screen.getByText('Settings')).toBeOnTheScreen();
  },
);

test('with commerce on a shop link loads', () => {
  open(ACCOUNT, true);
  expect(follow(`${SITE}/cart/`)).toBe('loaded');
});

test.each([
  [
    'a failed load',
    'error',
    { nativeEvent: { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' } },
    LOAD_FAILED,
  ],
  [
    'a 503',
    'httpError',
    { nativeEvent: { statusCode: 503, url: `${SITE}/films/` } },
    SITE_UNAVAILABLE,
  ],
])(
  '%s shows the error panel; "Try again" starts again at the start page',
  (_, event, payload, message) => {
    open();
    // Moves away from the start page before the failure, so that the retry has a different page to
    // come back from.
    follow(`${SITE}/films/`);
    fireEvent(webView(), event, payload);
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.queryByTestId(webViewMock.WEB_VIEW_TEST_ID)).toBeNull();

    fireEvent.press(screen.getByText('Try again'));
    expect(screen.queryByText(message)).toBeNull();
    expect(shownPage()).toBe(ACCOUNT.url);
  },
);

test("a 404 leaves the site's own page in view", () => {
  open();
  // The same event as the 503 above, but a 404 must not bring up the panel.
  fireEvent(webView(), 'httpError', { nativeEvent: { statusCode: 404, url: `${SITE}/gone/` } });
  expect(webView()).toBeOnTheScreen();
  expect(screen.queryByText('Try again')).toBeNull();
});

test('a new window gets the same rule: site pages open in place, others leave', () => {
  const { links } = open();
  fireEvent(webView(), 'openWindow', { nativeEvent: { targetUrl: `${SITE}/films/` } });
  // The new window's address is opened in the existing web view by a script. `JSON.stringify`
  // quotes the address as a JavaScript string, so quotes in it cannot end the literal early.
  expect(webViewMock.injectJavaScript).toHaveBeenCalledWith(
    `window.location.assign(${JSON.stringify(`${SITE}/films/`)});true;`,
  );
  fireEvent(webView(), 'openWindow', { nativeEvent: { targetUrl: 'https://elsewhere.example/' } });
  expect(links.opened).toEqual(['https://elsewhere.example/']);
  // Still one call, the one for the site page: the outside link went to the opener and did not
  // also move the page.
  expect(webViewMock.injectJavaScript).toHaveBeenCalledTimes(1);
});
