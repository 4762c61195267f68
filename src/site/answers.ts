// A request to the site may be redirected anywhere. An answer that ends up on another host, or
// was sent down to plain http on the way, is not the site speaking: it must not be read as the
// site's content, as its word that an upload landed, or as its push configuration.

import type { HttpClient } from '@/platform/http/types';

import type { Site } from './site';
import { isSite } from './urls';

export const OFF_SITE_MESSAGE = 'The website answered from an address outside the site.';

/**
 * Whether an answer whose final address (after redirects) is `finalUrl` came from the site:
 * https on its host or the `www.` form, or the site's own origin exactly (a test copy of the site
 * served over plain HTTP on this machine).
 */
export function siteAnswer(site: Site, finalUrl: string): boolean {
  let url: URL;
  try {
    url = new URL(finalUrl);
  } catch {
    return false;
  }
  return isSite(site, url) || url.origin === site.origin;
}

/**
 * The HTTP client for the site's own endpoints: an answer from anywhere else fails with
 * OFF_SITE_MESSAGE instead of reaching the caller.
 */
export function siteOnly(site: Site, http: HttpClient): HttpClient {
  return {
    async request(request) {
      const response = await http.request(request);
      if (!siteAnswer(site, response.url)) throw new Error(OFF_SITE_MESSAGE);
      return response;
    },
  };
}
