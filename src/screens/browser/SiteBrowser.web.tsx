// The web build has no web view. A frame of the site would not keep the browser's rules: a page
// of another origin cannot be asked about its navigations, its load failures or its HTTP status,
// and its cookies are third-party there, so the account page could not sign in. The web build
// says so instead, and offers the start page in a tab of the browser, which is on the site. A
// start page the navigation rule refuses shows the rule's sentence and offers the home page.

import type { LinkOpener } from '@/platform/links/types';

import { BrowserFrame } from './BrowserFrame';
import { MessagePanel } from './MessagePanel';
import { openingPage } from './navigation';
// Types only: at run time the web bundle takes this file for './SiteBrowser'.
import type { SiteBrowserProps } from './SiteBrowser';

export const WEB_BUILD_NOTE = 'Website pages open inside the Android app.';

export function SiteBrowser({ target, onClose, links, site }: SiteBrowserProps) {
  const opening = target && openingPage(site, target.url);
  return (
    <BrowserFrame visible={target !== null} title={target?.title ?? ''} onClose={onClose}>
      {opening && (
        <MessagePanel
          message={opening.kind === 'load' ? WEB_BUILD_NOTE : opening.message}
          action="Open in browser"
          onAction={() => openInTab(links, opening.kind === 'load' ? opening.url : site.origin)}
        />
      )}
    </BrowserFrame>
  );
}

function openInTab(links: LinkOpener, url: string): void {
  // A blocked pop-up leaves the panel as it is; there is nothing more to offer.
  links.open(url).catch(() => undefined);
}
