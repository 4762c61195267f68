// The site browser's rules: where it starts, which navigations it lets the web view make, and
// which failures take the page away. Pure, so the whole rule can be tested as a table; the web
// view asks `decideNavigation` while it waits (briefly, on Android) before loading, so it stays
// synchronous.

import type { Site } from '@/site/site';
import { commerceUrl, internalUrl, pathSegments } from '@/site/urls';

export const PURCHASES_UNAVAILABLE = 'Purchases are not available in this preview build.';
export const LOAD_FAILED = 'The website could not load. Check your connection and try again.';
export const SITE_UNAVAILABLE = 'The website is temporarily unavailable.';

/** What the browser does with a URL the web view is about to load. */
export type NavigationOutcome =
  | { readonly kind: 'load' }
  /** Not loaded; the web view goes and the error panel shows `message`. */
  | { readonly kind: 'refuse'; readonly message: string }
  /** Not loaded; handed to the link opener, the browser stays on its page. */
  | { readonly kind: 'openOutside' }
  /** Not loaded, and nothing is shown. */
  | { readonly kind: 'ignore' };

const LOAD: NavigationOutcome = { kind: 'load' };
const IGNORE: NavigationOutcome = { kind: 'ignore' };
const OPEN_OUTSIDE: NavigationOutcome = { kind: 'openOutside' };
const REFUSE_PURCHASE: NavigationOutcome = { kind: 'refuse', message: PURCHASES_UNAVAILABLE };

/** Schemes that other apps handle: the system browser, the mail app, the dialler. */
const OUTSIDE_SCHEMES = /^(?:https|mailto|tel):/i;

/** What the browser opens with: a page for the web view, or a sentence in its place. */
export type Opening =
  | { readonly kind: 'load'; readonly url: string }
  | { readonly kind: 'refuse'; readonly message: string };

/**
 * The page the browser opens on: the page asked for when it is on the site and the navigation
 * rule lets it load, else the home page. The web view on Android loads its first page without
 * asking the app, so the rule runs here, before there is a web view; a page the rule refuses
 * with a sentence opens as that sentence.
 */
export function openingPage(site: Site, url: string): Opening {
  const page = internalUrl(site, url) ? url : site.origin;
  const outcome = decideNavigation(site, page);
  if (outcome.kind === 'refuse') return outcome;
  // An admin page refused without a word would leave an empty browser: there is no page yet
  // to stay on, so the home page opens instead.
  return { kind: 'load', url: outcome.kind === 'load' ? page : site.origin };
}

/** Shop, cart and checkout pages load only when the site's commerce switch is on. */
export function decideNavigation(site: Site, url: string): NavigationOutcome {
  if (url === 'about:blank') return LOAD;
  if (!site.commerce && commerceUrl(site, url)) return REFUSE_PURCHASE;
  if (internalUrl(site, url)) return isAdminPage(url) ? IGNORE : LOAD;
  if (OUTSIDE_SCHEMES.test(url)) return OPEN_OUTSIDE;
  return IGNORE;
}

/** Whether any segment of the URL's path is "wp-admin", in any letter case or escaped form. */
function isAdminPage(url: string): boolean {
  // Only called for URLs that `internalUrl` accepted, so the URL parses.
  return pathSegments(new URL(url)).some((segment) => segment.toLowerCase() === 'wp-admin');
}

/** The error panel's message for an HTTP status of the page itself; empty when the page stays. */
export function httpStatusMessage(status: number): string {
  // Below 500 the site's own error page (a 404, say) is worth showing as it is.
  return status >= 500 ? SITE_UNAVAILABLE : '';
}
