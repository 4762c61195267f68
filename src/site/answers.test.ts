/*
 * Checks which final addresses count as the site's own answer, first through siteAnswer alone and
 * then through siteOnly around a fake HTTP client.
 */
import { createFakeHttp } from '@/platform/http/fake';

import { OFF_SITE_MESSAGE, siteAnswer, siteOnly } from './answers';
import { localSite, SITE, testSite } from './testing';

// Port 8443 passes although the test site's origin has no port, while plain http on the same host
// fails.
describe('siteAnswer', () => {
  test.each([
    [`${SITE}/wp-json/wp/v2/pages?page=2`, true],
    ['https://www.tavuro.example/wp-json/', true],
    ['https://TAVURO.example:8443/wp-json/', true],
    ['http://tavuro.example/wp-json/', false],
    ['https://tavuro.example.evil.example/wp-json/', false],
    ['https://cdn.example.net/wp-json/', false],
    ['', false],
    ['not a url', false],
  ])('%s: %s', (url, expected) => {
    expect(siteAnswer(testSite, url)).toBe(expected);
  });

  test('a copy of the site on a local http origin answers from that origin only', () => {
    // Only the origin is replaced here, so the http address passes by the exact origin comparison,
    // which includes the port: 8080 holds, 8081 does not.
    const local = localSite('http://127.0.0.1:8080');
    expect(siteAnswer(local, 'http://127.0.0.1:8080/wp-json/')).toBe(true);
    expect(siteAnswer(local, 'http://127.0.0.1:8081/wp-json/')).toBe(false);
  });
});

test('siteOnly fails an answer redirected off the site, and passes the site’s own', async () => {
  // The fake gives /away a final address on plain http, as a redirect would; other paths get an
  // empty list.
  const http = createFakeHttp((request) =>
    request.url.endsWith('/away') ? { url: 'http://tavuro.example/away' } : { json: [] },
  );
  const site = siteOnly(testSite, http);
  const get = (path: string) => site.request({ method: 'GET', url: SITE + path, timeoutMs: 1 });
  await expect(get('/here')).resolves.toMatchObject({ status: 200 });
  await expect(get('/away')).rejects.toThrow(OFF_SITE_MESSAGE);
});
