/*
 * Compares the text-only address rules with real URL parsers over one shared list of texts, on
 * three sites, with relative reading off and on. `parsed` works out the parser's verdict, and each
 * rule's answer is held against it. The plain rules may decline to decide, so they are checked
 * only where they commit themselves, while trustedMedia must answer for every text. The two tables
 * at the end make sure the plain rules do decide on common forms.
 */
import { URL as NodeURL } from 'node:url';

import { plainlyForeign, plainSiteAddress } from './plainAddress';
import { createSite, type Site } from './site';
import { SITE_HOST, testSite } from './testing';
import { trustedMedia } from './urls';

// The text rules must answer as the URL parser would, on the phone's class (the global one here,
// as on the device) and on Node's, on every form that comes near the plain one.
const PARSERS: [string, typeof URL][] = [
  ['the global URL class', URL],
  ["Node's URL class", NodeURL as unknown as typeof URL],
];

const H = SITE_HOST;
/**
 * Many texts leave the plain form in a single detail, such as an escape, a dot segment, a port or
 * the host's case, because that is where a text rule and a parser could disagree.
 */
const TEXTS = [
  `https://${H}/wp-content/uploads/2024/05/a.mp4`,
  `https://www.${H}/wp-content/uploads/a.MP4?_=1&v=2`,
  `https://${H}/wp-content/uploads/a.mp4?`,
  `https://${H}/wp-content/uploads/a.mp4#t=1`,
  `https://${H}/wp-content/uploads/a.mp4?x#y?z`,
  `https://${H}/wp-content/uploads/a%20b.mp4`,
  `https://${H}/wp-content/uploads/a b.mp4`,
  `https://${H}/wp-content/uploads/a%zz.mp4`,
  `https://${H}/wp-content/uploads/%2e%2e/a.mp4`,
  `https://${H}/wp-content/uploads/%2E./a.mp4`,
  `https://${H}/wp-content/uploads/../a.mp4`,
  `https://${H}/wp-content/./uploads/a.mp4`,
  `https://${H}/wp-content/uploads/.a.mp4`,
  `https://${H}/wp-content\\uploads/a.mp4`,
  `https://${H}/wp-content/uploads/é.mp4`,
  `https://${H}/wp-content/uploads/a.mp4?q='x'`,
  `https://${H}/wp-content/uploads/a.mp4?q="x"`,
  `https://${H}/wp-content/uploads/a|b^c.mp4`,
  `https://${H}/wp-content/uploads/\ta.mp4`,
  ` https://${H}/wp-content/uploads/a.mp4`,
  `https://${H}/wp-content/uploads/a.mp4 `,
  `https://${H}:443/wp-content/uploads/a.mp4`,
  `https://${H}:8443/wp-content/uploads/a.mp4`,
  `https://${H.toUpperCase()}/wp-content/uploads/a.mp4`,
  `https://${H}./wp-content/uploads/a.mp4`,
  `https://user@${H}/wp-content/uploads/a.mp4`,
  `https://${H}?/wp-content/uploads/a.mp4`,
  `https://${H}`,
  `https:///${H}/wp-content/uploads/a.mp4`,
  `https:${H}/wp-content/uploads/a.mp4`,
  `HTTPS://${H}/wp-content/uploads/a.mp4`,
  `http://${H}/wp-content/uploads/a.mp4`,
  `//${H}/wp-content/uploads/a.mp4`,
  `//www.${H}:8443/wp-content/uploads/a.mp4`,
  `/wp-content/uploads/a.mp4`,
  `/wp-content/uploads/a.mp4?v=1#x`,
  `/\\${H}/wp-content/uploads/a.mp4`,
  `wp-content/uploads/a.mp4`,
  `clip.mp4`,
  `./clip.mp4`,
  `../wp-content/uploads/a.mp4`,
  `?x=a.mp4`,
  `#a.mp4`,
  `a:b/wp-content/uploads/a.mp4`,
  `c:/wp-content/uploads/a.mp4`,
  `javascript:alert(1)//a.mp4`,
  `https://other.example/wp-content/uploads/a.mp4`,
  `https://OTHER.example:8443/a.mp4`,
  `//other.example/a.mp4`,
  `https://i0.wp.com/${H}/wp-content/uploads/a.mp4`,
  `https://0x7f.1/wp-content/uploads/a.mp4`,
  `https://0x7f.0.0.0x1/wp-content/uploads/a.mp4`,
  `https://127.0.0.1/wp-content/uploads/a.mp4`,
  `https://127.1/wp-content/uploads/a.mp4`,
  `https://xn--nxasmq6b.example/a.mp4`,
  `https://ｔavuro.example/wp-content/uploads/a.mp4`,
  `https://[::1]/wp-content/uploads/a.mp4`,
  `https://[bad/a.mp4`,
  '',
];

const SITES: [string, Site][] = [
  ['the test site', testSite],
  ['a site with a port', createSite({ origin: `https://${H}:8443` })],
  ['a site on an address', createSite({ origin: 'https://127.0.0.1:8443' })],
];

/**
 * The parser's verdict: the URL when it is https on one of the site's hosts, otherwise undefined.
 * A text that does not parse ends as undefined too, as "clip.mp4" does when no base is given.
 */
function parsed(Parser: typeof URL, site: Site, text: string, relative: boolean) {
  try {
    const url = relative ? new Parser(text, site.origin) : new Parser(text);
    return url.protocol === 'https:' && site.isSiteHost(url.hostname) ? url : undefined;
  } catch {
    return undefined;
  }
}

describe.each(PARSERS)('the plain address rules against %s', (_, Parser) => {
  describe.each(SITES)('on %s', (__, site) => {
    test.each([false, true])('with relative addresses %s', (relative) => {
      for (const text of TEXTS) {
        const url = parsed(Parser, site, text, relative);
        const plain = plainSiteAddress(site, text, relative);
        if (plain) {
          // The text stands in both arrays so that a failure inside the loop names its address. If
          // the parser refuses a text that the rule accepted, the expected parts are undefined and
          // the comparison fails.
          expect([text, plain.href, plain.path]).toEqual([
            text,
            url?.href.split('#')[0],
            url?.pathname,
          ]);
        }
        // Only a true answer is checked, since false merely hands the text to the parser.
        if (plainlyForeign(site, text)) expect([text, url]).toEqual([text, undefined]);
      }
    });
  });
});

// trustedMedia falls back to the global class, so it agrees with that one (Node's maps full-width
// host names that the phone's class leaves alone).
describe.each(SITES)('trustedMedia on %s', (_, site) => {
  test('answers as the parser does', () => {
    for (const text of TEXTS) {
      const url = parsed(URL, site, text, false);
      // The rule restated over the parsed path, so dot segments are already resolved and the query
      // is out of the way: "uploads/../a.mp4" becomes "/wp-content/a.mp4" and is refused.
      const expected =
        url !== undefined &&
        url.pathname.startsWith('/wp-content/uploads/') &&
        /\.(?:mp4|webm|mp3|m4a|aac)$/i.test(url.pathname);
      expect([text, trustedMedia(site, text)]).toEqual([text, expected]);
    }
  });
});

// The comparison above skips undefined answers, so a rule that always declined would pass it;
// these rows require an actual address. "clip.mp4" has no leading slash and gets the origin plus
// "/" in front.
test.each([
  [`https://${H}/wp-content/uploads/a.mp4?v=1#t`, `https://${H}/wp-content/uploads/a.mp4?v=1`],
  ['/wp-content/uploads/a.mp4', `https://${H}/wp-content/uploads/a.mp4`],
  ['clip.mp4', `https://${H}/clip.mp4`],
])('the plain form %s is read without a parser as %s', (text, href) => {
  expect(plainSiteAddress(testSite, text, true)?.href).toBe(href);
});

// Likewise for plainlyForeign: the first two are settled by their scheme, the last two by their
// host.
test.each([
  'http://x.example/a.mp4',
  'javascript:x',
  'https://other.example/a.mp4',
  '//other.example/a.mp4',
])('%s is plainly foreign', (text) => {
  expect(plainlyForeign(testSite, text)).toBe(true);
});
