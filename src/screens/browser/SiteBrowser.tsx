import { useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import WebView from 'react-native-webview';

import type { BrowserTarget } from '@/frame/frame';
import type { LinkOpener } from '@/platform/links/types';
import { palette } from '@/screens/theme';
import type { Site } from '@/site/site';

import { BrowserFrame } from './BrowserFrame';
import { MessagePanel } from './MessagePanel';
import { decideNavigation, httpStatusMessage, LOAD_FAILED, openingPage } from './navigation';

export interface SiteBrowserProps {
  /** The page to show under its title; the browser is closed while this is null. */
  readonly target: BrowserTarget | null;
  /** "Done" and the back action; the frame clears its target. */
  readonly onClose: () => void;
  /** Hands links that leave the site to other apps. */
  readonly links: LinkOpener;
  /** The site the browser keeps to; its commerce switch says whether shop pages may load. */
  readonly site: Site;
}

/** Pages of the website inside the app, keeping the user on the site. */
export function SiteBrowser({ target, onClose, links, site }: SiteBrowserProps) {
  return (
    <BrowserFrame visible={target !== null} title={target?.title ?? ''} onClose={onClose}>
      {target && (
        // A new page asked for while open starts afresh, like a new opening.
        <SitePage key={target.url} url={target.url} links={links} site={site} />
      )}
    </BrowserFrame>
  );
}

interface SitePageProps {
  readonly url: string;
  readonly links: LinkOpener;
  readonly site: Site;
}

// Every navigation must reach `decideNavigation`: the web view hands URLs outside its own origin
// list straight to the system, past the app's rule, and the rule itself loads nothing but
// about:blank and https pages of the site.
const EVERY_ORIGIN = ['*'];

function SitePage({ url, links, site }: SitePageProps) {
  const [message, setMessage] = useState('');
  const webView = useRef<WebView>(null);
  const opening = openingPage(site, url);

  /** Applies the navigation rule and says whether the web view may load the URL. */
  function follow(next: string): boolean {
    const outcome = decideNavigation(site, next);
    switch (outcome.kind) {
      case 'load':
        return true;
      case 'refuse':
        setMessage(outcome.message);
        return false;
      case 'openOutside':
        openOutside(links, next);
        return false;
      case 'ignore':
        return false;
    }
  }

  if (opening.kind === 'refuse' || message !== '') {
    // The failed page and its history go with the web view; "Try again" starts at the start page
    // (and a start page the rule refuses is refused again: no web view, so no other message).
    const shown = opening.kind === 'refuse' ? opening.message : message;
    return <MessagePanel message={shown} action="Try again" onAction={() => setMessage('')} />;
  }

  return (
    <WebView
      ref={webView}
      source={{ uri: opening.url }}
      originWhitelist={EVERY_ORIGIN}
      sharedCookiesEnabled
      thirdPartyCookiesEnabled={false}
      mixedContentMode="never"
      // Content access is off by the library's own setting on Android; it has no prop.
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      javaScriptCanOpenWindowsAutomatically={false}
      allowsInlineMediaPlayback
      mediaPlaybackRequiresUserAction
      startInLoadingState
      renderLoading={Loading}
      onShouldStartLoadWithRequest={(request) => follow(request.url)}
      onOpenWindow={(event) => {
        // A link that asks for a new window (target="_blank") gets the same rule, and a site
        // page it allows opens in place.
        const next = event.nativeEvent.targetUrl;
        if (follow(next)) {
          webView.current?.injectJavaScript(
            `window.location.assign(${JSON.stringify(next)});true;`,
          );
        }
      }}
      onError={() => setMessage(LOAD_FAILED)}
      onHttpError={(event) => {
        const status = httpStatusMessage(event.nativeEvent.statusCode);
        if (status !== '') setMessage(status);
      }}
      // A web view whose page process died shows nothing more; a fresh one can load again.
      onRenderProcessGone={() => setMessage(LOAD_FAILED)}
      style={styles.page}
    />
  );
}

function openOutside(links: LinkOpener, url: string): void {
  // Another app may not take the link; the browser stays on its page either way.
  try {
    links.open(url).catch(() => undefined);
  } catch {
    // ignored for the same reason
  }
}

function Loading() {
  return (
    <View style={styles.loading} pointerEvents="none">
      <ActivityIndicator color={palette.gold} accessibilityLabel="Loading website" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#10120f' },
  loading: { position: 'absolute', top: 24, left: 0, right: 0, alignItems: 'center' },
});
