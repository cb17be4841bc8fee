import { randomUUID } from 'expo-crypto';
import { forwardRef, useImperativeHandle, useRef } from 'react';
import type { WebView as WebViewType, WebViewMessageEvent } from 'react-native-webview';

import { bridgeScript, openBridgeMessage } from './web_view_bridge';
import type { NuvoWebViewHandle, NuvoWebViewProps } from './nuvo_web_view_types';

/** The native web view, loaded when a page first shows one (its native module exists on a phone only). */
function nativeWebView(): typeof WebViewType {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('react-native-webview') as { WebView: typeof WebViewType }).WebView;
}

export const NuvoWebView = forwardRef<NuvoWebViewHandle, NuvoWebViewProps>(function NuvoWebView(props, ref) {
  const WebView = nativeWebView();
  const view = useRef<WebViewType>(null);
  const state = useRef({ canGoBack: false, title: null as string | null });
  // The key the main frame's bridge seals its messages with: new for every web view, known to no other frame.
  const key = useRef<string | null>(null);
  key.current ??= randomUUID();
  useImperativeHandle(ref, () => ({
    canGoBack: async () => state.current.canGoBack,
    goBack: () => view.current?.goBack(),
    reload: () => view.current?.reload(),
    runScript: (script) => view.current?.injectJavaScript(script),
    documentTitle: async () => state.current.title,
  }));
  const onMessage = (e: WebViewMessageEvent) => {
    // Only the main frame's bridge messages are taken, with the main frame's address the web view reports.
    const text = openBridgeMessage(e.nativeEvent as { data: unknown; isTopFrame?: boolean }, key.current!);
    if (text !== null) props.onBridgeMessage(text, e.nativeEvent.url);
  };
  return (
    <WebView
      ref={view}
      testID={props.testID}
      source={{ uri: props.source.uri, headers: props.source.headers }}
      javaScriptEnabled
      originWhitelist={['http://*', 'https://*', 'file://*']}
      injectedJavaScriptBeforeContentLoaded={props.source.bridge ? bridgeScript(key.current) : undefined}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      injectedJavaScriptForMainFrameOnly
      onMessage={props.source.bridge ? onMessage : undefined}
      mediaPlaybackRequiresUserAction
      allowsBackForwardNavigationGestures
      webviewDebuggingEnabled={false}
      allowFileAccess={!props.source.bridge}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      setSupportMultipleWindows={false}
      // A frame's navigation is judged as the page's own would be.
      onShouldStartLoadWithRequest={(r) => props.onShouldStartLoad(r.url)}
      onLoadStart={(e) => props.onLoadStart(e.nativeEvent.url)}
      onLoadEnd={(e) => {
        state.current = { canGoBack: e.nativeEvent.canGoBack, title: e.nativeEvent.title ?? null };
        props.onLoadEnd(e.nativeEvent.url);
      }}
      onError={(e) => props.onError(e.nativeEvent.description)}
      style={{ flex: 1 }}
    />
  );
});
