import { SITE, SITE_HOST, testSite } from '@/site/testing';

import {
  decideNavigation,
  httpStatusMessage,
  type NavigationOutcome,
  openingPage,
  PURCHASES_UNAVAILABLE,
  SITE_UNAVAILABLE,
} from './navigation';

const WWW = `https://www.${SITE_HOST}`;
const noCommerce = { ...testSite, commerce: false };

const outcomes = {
  load: { kind: 'load' },
  open: { kind: 'openOutside' },
  ignore: { kind: 'ignore' },
  refuse: { kind: 'refuse', message: PURCHASES_UNAVAILABLE },
} satisfies Record<string, NavigationOutcome>;
type Expected = keyof typeof outcomes;

// Each URL with the commerce switch on (the shipped build) and off (a preview build).
const table: readonly (readonly [string, Expected, Expected])[] = [
  // the site and its www. form
  [SITE, 'load', 'load'],
  [`${SITE}/`, 'load', 'load'],
  [`${SITE}/films/kelmora/?ref=app#cast`, 'load', 'load'],
  [`${WWW}/about/`, 'load', 'load'],
  [`https://${SITE_HOST.toUpperCase()}/about/`, 'load', 'load'],
  [`${SITE}/my-account/`, 'load', 'load'],
  // user information and ports do not change whose URL it is
  [`https://reader:secret@${SITE_HOST}/films/`, 'load', 'load'],
  [`https://${SITE_HOST}:8443/films/`, 'load', 'load'],
  [`https://${SITE_HOST}@elsewhere.example/films/`, 'open', 'open'],
  // hosts that only look like the site
  [`https://www.www.${SITE_HOST}/`, 'open', 'open'],
  [`https://shop.${SITE_HOST}/`, 'open', 'open'],
  [`https://${SITE_HOST}.elsewhere.example/`, 'open', 'open'],
  [`https://www${SITE_HOST}/`, 'open', 'open'],
  // other https hosts leave for the system browser
  ['https://www.youtube.com/watch?v=x', 'open', 'open'],
  ['HTTPS://ELSEWHERE.EXAMPLE/', 'open', 'open'],
  // plain http, the site's included, is never loaded
  [`http://${SITE_HOST}/films/`, 'ignore', 'ignore'],
  [`http://www.${SITE_HOST}/`, 'ignore', 'ignore'],
  ['http://elsewhere.example/', 'ignore', 'ignore'],
  // about:blank exactly
  ['about:blank', 'load', 'load'],
  ['about:blank#top', 'ignore', 'ignore'],
  ['ABOUT:BLANK', 'ignore', 'ignore'],
  ['about:srcdoc', 'ignore', 'ignore'],
  // mail and phone links in any case
  ['mailto:hello@tavuro.example', 'open', 'open'],
  ['MailTo:hello@tavuro.example?subject=Hi', 'open', 'open'],
  ['tel:+15551234567', 'open', 'open'],
  ['TEL:+15551234567', 'open', 'open'],
  // custom schemes and local content
  ['intent://scan/#Intent;scheme=zxing;end', 'ignore', 'ignore'],
  ['market://details?id=com.example', 'ignore', 'ignore'],
  ['sms:+15551234567', 'ignore', 'ignore'],
  ['javascript:alert(1)', 'ignore', 'ignore'],
  ['data:text/html,<b>hi</b>', 'ignore', 'ignore'],
  ['file:///sdcard/Download/x.html', 'ignore', 'ignore'],
  // "wp-admin" as a whole path segment, in any case, anywhere in the path
  [`${SITE}/wp-admin`, 'ignore', 'ignore'],
  [`${SITE}/wp-admin/`, 'ignore', 'ignore'],
  [`${WWW}/WP-Admin/post.php?post=1`, 'ignore', 'ignore'],
  [`${SITE}/blog/wp-admin/options.php`, 'ignore', 'ignore'],
  [`${SITE}/films/../wp-admin/`, 'ignore', 'ignore'],
  // a segment that only begins with those letters is an ordinary page
  [`${SITE}/wp-admin.php`, 'load', 'load'],
  [`${SITE}/wp-admin-guide/`, 'load', 'load'],
  [`${SITE}/wp-admins`, 'load', 'load'],
  [`${SITE}/docs/wp-administration`, 'load', 'load'],
  [`${SITE}/?page=wp-admin`, 'load', 'load'],
  // commerce pages load only with the switch on
  [`${SITE}/shop`, 'load', 'refuse'],
  [`${SITE}/Shop/`, 'load', 'refuse'],
  [`${SITE}/product/kelmora-feature/`, 'load', 'refuse'],
  [`${SITE}/product-category/films/`, 'load', 'refuse'],
  [`${WWW}/cart/`, 'load', 'refuse'],
  [`${SITE}/CHECKOUT/order-received/5`, 'load', 'refuse'],
  [`${SITE}/?add-to-cart=711`, 'load', 'refuse'],
  [`${SITE}/films/?quantity=1&add-to-cart`, 'load', 'refuse'],
  [`${SITE}/films/?add%2Dto%2Dcart=711`, 'load', 'refuse'],
  [`${SITE}/shopping/`, 'load', 'load'],
  [`${SITE}/products/x`, 'load', 'load'],
  [`${SITE}/films/shop/`, 'load', 'load'],
  // the commerce rule looks at the path whatever the host, before the other rules
  ['https://elsewhere.example/checkout/', 'open', 'refuse'],
  [`http://${SITE_HOST}/cart/`, 'ignore', 'refuse'],
  // with the switch off the purchase rule comes before the admin rule
  [`${SITE}/shop/wp-admin/`, 'ignore', 'refuse'],
  // percent-escapes of unreserved characters name the same path, so they meet the same rules
  [`${SITE}/wp%2Dadmin/`, 'ignore', 'ignore'],
  [`${SITE}/wp-admi%6E/`, 'ignore', 'ignore'],
  [`${SITE}/%77p-admin/`, 'ignore', 'ignore'],
  [`${SITE}/blog/%57P%2dADMIN`, 'ignore', 'ignore'],
  [`${SITE}/%73hop/`, 'load', 'refuse'],
  [`${SITE}/sho%70/`, 'load', 'refuse'],
  [`${SITE}/%43art`, 'load', 'refuse'],
  [`${SITE}/product%2Dcategory/films/`, 'load', 'refuse'],
  // decoded once only: an escaped "%" is a literal character on the server too
  [`${SITE}/%2577p-admin/`, 'load', 'load'],
  [`${SITE}/%2573hop/`, 'load', 'load'],
  // WordPress serves /index.php/<path> as <path>
  [`${SITE}/index.php/shop/`, 'load', 'refuse'],
  [`${SITE}/INDEX.PHP/cart`, 'load', 'refuse'],
  [`${SITE}/index%2Ephp/checkout`, 'load', 'refuse'],
  [`${SITE}/index.php/wp-admin/`, 'ignore', 'ignore'],
  [`${SITE}/index.php`, 'load', 'load'],
  [`${SITE}/index.php/films/`, 'load', 'load'],
  [`${SITE}/films/index.php/shop/`, 'load', 'load'],
  [`${SITE}/index.phps/shop/`, 'load', 'load'],
  // text that is not a URL counts as commerce
  ['not a url', 'ignore', 'refuse'],
  ['/shop/', 'ignore', 'refuse'],
  ['', 'ignore', 'refuse'],
  ['https://exa mple.com/', 'open', 'refuse'],
];

describe('decideNavigation', () => {
  test.each(table)('%j: %s with commerce on, %s with it off', (url, on, off) => {
    expect(decideNavigation(testSite, url)).toEqual(outcomes[on]);
    expect(decideNavigation(noCommerce, url)).toEqual(outcomes[off]);
  });
});

describe('openingPage', () => {
  const refused = { kind: 'refuse', message: PURCHASES_UNAVAILABLE };
  // Each page asked for with the commerce switch on and off.
  test.each([
    [`${SITE}/my-account/`, `${SITE}/my-account/`, `${SITE}/my-account/`],
    [`${WWW}/films/?a=1#b`, `${WWW}/films/?a=1#b`, `${WWW}/films/?a=1#b`],
    [`${SITE}/shop/`, `${SITE}/shop/`, refused],
    [
      `${SITE}/index.php/product-category/films/`,
      `${SITE}/index.php/product-category/films/`,
      refused,
    ],
    [`${SITE}/?add-to-cart=711`, `${SITE}/?add-to-cart=711`, refused],
    [`${SITE}/wp-admin/`, SITE, SITE],
    [`${SITE}/%77p-admin/`, SITE, SITE],
    [`http://${SITE_HOST}/films/`, SITE, SITE],
    [`http://${SITE_HOST}/shop/`, SITE, SITE],
    ['https://elsewhere.example/', SITE, SITE],
    ['not a url', SITE, SITE],
    ['', SITE, SITE],
  ])('%j opens %j with commerce on, %j with it off', (url, on, off) => {
    const expected = (page: string | typeof refused) =>
      typeof page === 'string' ? { kind: 'load', url: page } : page;
    expect(openingPage(testSite, url)).toEqual(expected(on));
    expect(openingPage(noCommerce, url)).toEqual(expected(off));
  });
});

describe('httpStatusMessage', () => {
  test.each([
    [500, SITE_UNAVAILABLE],
    [503, SITE_UNAVAILABLE],
    [599, SITE_UNAVAILABLE],
    [499, ''],
    [404, ''],
    [200, ''],
  ])('%i gives %j', (status, message) => {
    expect(httpStatusMessage(status)).toBe(message);
  });
});
