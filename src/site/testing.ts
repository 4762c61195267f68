// The sites the tests run against. Most tests use the default build's site; a test that shows a
// rule follows the site it is handed uses another.
import { createSite, type Site } from './site';

/** The default build's site, with commerce on as in the shipped build. */
export const testSite: Site = createSite({ origin: 'https://tavuro.example', commerce: true });

/** The test site's origin and host, under the names of the build's constants. */
export const SITE = testSite.origin;
export const SITE_HOST = testSite.host;

/** A copy of the site at another origin, as a staging host or the demo site would be. */
export const otherSite: Site = createSite({ origin: 'https://films.example.org' });

/**
 * The test site served from a local server over plain HTTP, for tests that talk to one. The app
 * itself accepts only https sites, which `createSite` enforces; this copy skips that check.
 */
export const localSite = (origin: string): Site => ({ ...testSite, origin });
