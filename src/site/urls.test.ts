/*
 * Checks the address rules with tables of addresses and expected answers, after pinning what
 * createSite makes of an origin. The rules first run on two sites with the same addresses, so an
 * answer tied to one fixed host would show. The later tables stay on the test site and vary the
 * address itself.
 */
import { createSite } from './site';
import { otherSite, SITE, SITE_HOST, testSite } from './testing';
import { commerceUrl, internalUrl, trustedMedia } from './urls';

const WWW = `https://www.${SITE_HOST}`;
const UPLOADS = `${SITE}/wp-content/uploads/2024/05`;

describe('createSite', () => {
  // Capitals, the trailing slash and the default port 443 drop out. Port 8443 stays in the origin
  // but is left out of the host.
  test.each([
    ['https://films.example.org/', 'https://films.example.org', 'films.example.org'],
    ['https://Films.Example.org:443', 'https://films.example.org', 'films.example.org'],
    ['https://127.0.0.1:8443', 'https://127.0.0.1:8443', '127.0.0.1'],
  ])('the origin %s is kept as %s on the host %s', (raw, origin, host) => {
    const site = createSite({ origin: raw });
    expect([site.origin, site.host]).toEqual([origin, host]);
  });

  test('a site that is not https is refused', () => {
    expect(() => createSite({ origin: 'http://films.example.org' })).toThrow('https origin');
  });
});

describe('the rules follow the site they are given', () => {
  const elsewhere = `https://${otherSite.host}/wp-content/uploads/2024/05/clip.mp4`;
  // The last two columns are the answers expected for the test site's addresses and for the other
  // site's; they swap between the rows.
  test.each([
    ['the test site', testSite, true, false],
    ['another site', otherSite, false, true],
  ])('on %s', (_, site, ownFile, otherFile) => {
    expect(trustedMedia(site, `${UPLOADS}/clip.mp4`)).toBe(ownFile);
    expect(internalUrl(site, `${WWW}/about/`)).toBe(ownFile);
    expect(trustedMedia(site, elsewhere)).toBe(otherFile);
    expect(internalUrl(site, `https://www.${otherSite.host}/about/`)).toBe(otherFile);
  });
});

describe('trustedMedia', () => {
  // A query, a fragment, another port, capitals in the host or extension and a "./" segment all
  // leave the answer true.
  test.each([
    [`${UPLOADS}/clip.MP4`],
    [`${UPLOADS}/clip.webm`],
    [`${WWW}/wp-content/uploads/2024/05/clip.m4a`],
    [`${UPLOADS}/episode.mp3`],
    [`${UPLOADS}/episode.aac`],
    [`${UPLOADS}/clip.mp4?v=2`],
    [`${UPLOADS}/clip.mp4#t=10`],
    [`https://${SITE_HOST}:8443/wp-content/uploads/clip.mp4`],
    [`https://${SITE_HOST.toUpperCase()}/wp-content/uploads/clip.mp4`],
    [`${UPLOADS}/./clip.mp4`],
  ])('holds for %s', (url) => {
    expect(trustedMedia(testSite, url)).toBe(true);
  });

  // The extension must end the path, so "clip.mp4.wav" and "clip.mp4/" fail, and an uploads path
  // inside a query does not count. Dot segments are judged once resolved:
  // "uploads/2024/../../../clip.mp4" ends at "/clip.mp4", outside the uploads folder. Values that
  // are not text give false instead of throwing.
  test.each([
    [`http://${SITE_HOST}/wp-content/uploads/clip.mp4`],
    ['https://cdn.example.net/wp-content/uploads/clip.mp4'],
    [`https://${SITE_HOST}.evil.example/wp-content/uploads/clip.mp4`],
    [`https://cdn.${SITE_HOST}/wp-content/uploads/clip.mp4`],
    [`https://evil.example/?u=${UPLOADS}/clip.mp4`],
    [`${UPLOADS}/episode.wav`],
    [`${UPLOADS}/clip.mov`],
    [`${UPLOADS}/clip.mp4.wav`],
    [`${UPLOADS}/clip.mp4/`],
    [`${UPLOADS}/clip`],
    [`${SITE}/WP-CONTENT/uploads/clip.mp4`],
    [`${SITE}/wp-content/clip.mp4`],
    [`${SITE}/index.php?f=/wp-content/uploads/clip.mp4`],
    ['/wp-content/uploads/clip.mp4'],
    [`${SITE}/wp-content/uploads/../clip.mp4`],
    [`${SITE}/wp-content/uploads/%2e%2e/clip.mp4`],
    [`${SITE}/wp-content/uploads/2024/../../../clip.mp4`],
    ['not a url'],
    [''],
    [undefined],
    [42],
  ])('fails for %s', (url) => {
    expect(trustedMedia(testSite, url)).toBe(false);
  });
});

describe('internalUrl', () => {
  test.each([
    [`${SITE}/wp-admin/`, true],
    [`${WWW}/about/`, true],
    [`https://${SITE_HOST}:8443/x?y#z`, true],
    [`http://${SITE_HOST}/`, false],
    [`https://${SITE_HOST}.evil.example/`, false],
    [`https://evil.example/${SITE_HOST}`, false],
    [`https://www.www.${SITE_HOST}/`, false],
    [`//${SITE_HOST}/`, false],
    ['not a url', false],
    [undefined, false],
  ])('%s gives %s', (url, expected) => {
    expect(internalUrl(testSite, url)).toBe(expected);
  });
});

describe('commerceUrl', () => {
  // An address that cannot be read on its own counts as commerce, including undefined and the
  // relative "/shop". A shop path must be the whole first segment, in any case: "/Shop/" holds,
  // "/shopping" and "/films/shop/" do not. "add-to-cart" counts as a query name, even escaped, but
  // not as a value or in a fragment. The cart on other.example shows that the path rule reaches
  // beyond the site's host.
  test.each([
    ['not a url', true],
    ['/shop', true],
    [undefined, true],
    [`${SITE}/?add-to-cart=711`, true],
    [`${SITE}/checkout`, true],
    [`${SITE}/shop`, true],
    [`${SITE}/Shop/`, true],
    [`${SITE}/CART/`, true],
    [`${SITE}/product/kelmora/`, true],
    [`${SITE}/product-category/films/`, true],
    [`${SITE}/films/?add-to-cart`, true],
    [`${SITE}/films/?a=1&add%2Dto%2Dcart=711`, true],
    ['https://other.example/cart/', true],
    [`${SITE}/films/`, false],
    [`${SITE}/shopping`, false],
    [`${SITE}/products/x`, false],
    [`${SITE}/films/shop/`, false],
    [`${SITE}/films/?next=add-to-cart`, false],
    [`${SITE}/films/#add-to-cart`, false],
    [`${SITE}/`, false],
    ['about:blank', false],
  ])('%s gives %s', (url, expected) => {
    expect(commerceUrl(testSite, url)).toBe(expected);
  });
});
