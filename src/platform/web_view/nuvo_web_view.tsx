import { forwardRef, useImperativeHandle, useRef } from 'react';
import type { WebView as WebViewType, WebViewMessageEvent } from 'react-native-webview';

import { BRIDGE_NAME } from './web_view_bridge';
import type { NuvoWebViewHandle, NuvoWebViewProps } from './nuvo_web_view_types';

/** The "NuvoBridge" object of the main frame: its messages reach the app with the frame's address. */
const BRIDGE_SCRIPT = `(function(){if(window.${BRIDGE_NAME})return;window.${BRIDGE_NAME}={postMessage:function(t){window.ReactNativeWebView.postMessage(String(t));}};})();true;`;

/** The phone's web view: react-native-webview with the bridge in the main frame only. */
/** The native web view, loaded when a page first shows one (its native module exists on a phone only). */
function nativeWebView(): typeof WebViewType {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('react-native-webview') as { WebView: typeof WebViewType }).WebView;
}

export const NuvoWebView = forwardRef<NuvoWebViewHandle, NuvoWebViewProps>(function NuvoWebView(props, ref) {
  const WebView = nativeWebView();
  const view = useRef<WebViewType>(null);
  const state = useRef({ canGoBack: false, title: null as string | null });
  useImperativeHandle(ref, () => ({
    canGoBack: async () => state.current.canGoBack,
    goBack: () => view.current?.goBack(),
    reload: () => view.current?.reload(),
    runScript: (script) => view.current?.injectJavaScript(script),
    documentTitle: async () => state.current.title,
  }));
  const onMessage = (e: WebViewMessageEvent) => {
    // Messages of sub-frames carry no bridge: only the main frame's are taken.
    if ((e.nativeEvent as { isTopFrame?: boolean }).isTopFrame === false) return;
    props.onBridgeMessage(e.nativeEvent.data, e.nativeEvent.url);
  };
  return (
    <WebView
      ref={view}
      testID={props.testID}
      source={{ uri: props.source.uri, headers: props.source.headers }}
      javaScriptEnabled
      originWhitelist={['http://*', 'https://*', 'file://*']}
      injectedJavaScriptBeforeContentLoaded={props.source.bridge ? BRIDGE_SCRIPT : undefined}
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
      onShouldStartLoadWithRequest={(r) => (r.isTopFrame === false ? true : props.onShouldStartLoad(r.url))}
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
