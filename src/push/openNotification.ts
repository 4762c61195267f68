// What a tapped notification does: it names a new page on the site, so the app fetches a fresh
// catalog and opens the item that stands on that page, or the page itself.
import type { Catalog, MediaItem } from '@/catalog/types';
import type { Site } from '@/site/site';
import { internalUrl, pathSegments } from '@/site/urls';

/** The title of the site browser when a notification's page has no item in the catalog. */
export const NEW_ON_TAVURO = 'New on Tavuro';

/** Parts of the site a notification never opens: admin, the API, files, the French site, buying. */
const IGNORED_SECTIONS: ReadonlySet<string> = new Set([
  'wp-admin',
  'wp-json',
  'files',
  'fr',
  'checkout',
  'cart',
]);

/** What the handler does to the frame. */
export interface NotificationFrame {
  closePlayer(): void;
  /** Shows this catalog in place of the current one. */
  showCatalog(catalog: Catalog): void;
  showDetails(item: MediaItem): void;
  /** Closes the site browser, which would otherwise stand over the item's sheet. */
  closeSite(): void;
  /** Opens the site browser on the page, leaving the player as it is. */
  showPage(target: { readonly url: string; readonly title: string }): void;
}

export interface OpenNotificationDeps {
  readonly site: Site;
  /** A catalog request of the handler's own, beside any refresh the frame runs. */
  readonly refreshCatalog: () => Promise<Catalog>;
  readonly frame: NotificationFrame;
}

/** Whether the app acts on a tapped notification's URL at all. */
export function opensFromNotification(site: Site, url: string): boolean {
  if (!internalUrl(site, url)) return false;
  const first = pathSegments(new URL(url))[0] ?? '';
  return !IGNORED_SECTIONS.has(first.toLowerCase());
}

const withoutTrailingSlash = (path: string) => (path.endsWith('/') ? path.slice(0, -1) : path);

/** The first item standing on the page of `url`; fails on an item whose page is no URL. */
function itemOnPage(catalog: Catalog, url: string): MediaItem | undefined {
  const path = withoutTrailingSlash(new URL(url).pathname);
  return catalog.media.find(
    (item) => withoutTrailingSlash(new URL(item.pageUrl).pathname) === path,
  );
}

/** Never fails: when the catalog cannot be had, the page opens in the site browser. */
export async function openNotification(url: string, deps: OpenNotificationDeps): Promise<void> {
  if (!opensFromNotification(deps.site, url)) return;
  const { frame } = deps;
  frame.closePlayer();
  try {
    const catalog = await deps.refreshCatalog();
    frame.showCatalog(catalog);
    const item = itemOnPage(catalog, url);
    if (item) {
      // A page open in the site browser would hide the sheet the person tapped through to.
      frame.closeSite();
      frame.showDetails(item);
      return;
    }
  } catch {
    // Offline, or a catalog the search could not read: the page itself is the next best thing.
  }
  frame.showPage({ url, title: NEW_ON_TAVURO });
}
