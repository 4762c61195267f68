// Jest has no native web view, and importing react-native-webview there throws. This stand-in
// draws a plain view that carries every prop the app gave (tests read the settings from it and
// fire its events), and `navigate` repeats the one rule the library itself runs in JavaScript
// before the app is asked about a navigation.

import { forwardRef, useImperativeHandle } from 'react';
import { View } from 'react-native';
import type { WebViewProps } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

export const WEB_VIEW_TEST_ID = 'web-view';

/** Scripts handed to the web view through its ref, across every mounted web view. */
export const injectJavaScript = jest.fn<void, [string]>();

export const WebView = forwardRef<{ injectJavaScript(script: string): void }, WebViewProps>(
  function WebView(props, ref) {
    useImperativeHandle(ref, () => ({ injectJavaScript }), []);
    return <View testID={WEB_VIEW_TEST_ID} {...props} />;
  },
);

export default WebView;

/** What happened to a navigation the page asked for. */
export type NavigationResult = 'loaded' | 'blocked' | 'handedToSystem';

/**
 * A navigation as the library runs it: a URL whose origin is outside `originWhitelist` (where
 * about:blank always belongs) never reaches `onShouldStartLoadWithRequest`; the library hands
 * it to the system's URL handler itself and does not load it.
 */
export function navigate(props: WebViewProps, url: string): NavigationResult {
  const patterns = ['about:blank', ...(props.originWhitelist ?? ['http://*', 'https://*'])];
  const origin = /^[A-Za-z][A-Za-z0-9+\-.]+:(\/\/)?[^/]*/.exec(url)?.[0] ?? '';
  const allowed = patterns.some((pattern) => wildcard(pattern).test(origin));
  if (!allowed) return 'handedToSystem';
  const request: ShouldStartLoadRequest = {
    url,
    title: '',
    loading: true,
    canGoBack: false,
    canGoForward: false,
    lockIdentifier: 1,
    navigationType: 'other',
    isTopFrame: true,
  };
  const start = props.onShouldStartLoadWithRequest?.(request) ?? true;
  return start ? 'loaded' : 'blocked';
}

function wildcard(pattern: string): RegExp {
  const escaped = pattern.replace(/[|\\{}()[\]^$+?.]/g, '\\$&').replace(/\*/g, '.*');
  return new RegExp(`^${escaped}`);
}
