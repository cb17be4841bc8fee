import { createElement, forwardRef, useEffect, useImperativeHandle, useRef } from 'react';

import { BRIDGE_NAME } from './web_view_bridge';
import { isOwnWebHost } from './web_view_rules';
import type { NuvoWebViewHandle, NuvoWebViewProps } from './nuvo_web_view_types';

/** The key of the answer the app posts back to the frame: {"NuvoBridgeAnswer": "getUserInfo", "data": json}. */
export const BRIDGE_ANSWER_KEY = 'NuvoBridgeAnswer';

/**
 * The web build's web view: an iframe. A frame posts {"NuvoBridge": text} to its parent; the message is taken
 * only when it comes from this frame's window and from an own web origin, and is answered to that origin
 * alone. Headers cannot be set on a frame's load; the frame may not navigate the app.
 */
export const NuvoWebView = forwardRef<NuvoWebViewHandle, NuvoWebViewProps>(function NuvoWebView(props, ref) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const lastOrigin = useRef<string | null>(null);
  const latest = useRef(props);
  latest.current = props;

  useImperativeHandle(ref, () => ({
    canGoBack: async () => false,
    goBack: () => {},
    reload: () => {
      const f = frame.current;
      if (f) f.src = props.source.uri;
    },
    runScript: (_script, json) => {
      const origin = lastOrigin.current;
      const target = frame.current?.contentWindow;
      if (origin && target) target.postMessage({ [BRIDGE_ANSWER_KEY]: 'getUserInfo', data: json }, origin);
    },
    documentTitle: async () => {
      try {
        return frame.current?.contentDocument?.title || null;
      } catch {
        return null;
      }
    },
  }));

  useEffect(() => {
    if (!props.source.bridge) return undefined;
    const onMessage = (e: MessageEvent) => {
      const f = frame.current;
      if (!f || e.source !== f.contentWindow) return;
      if (!isOwnWebHost(e.origin)) return;
      const data = e.data as Record<string, unknown> | null;
      if (!data || typeof data !== 'object' || typeof data[BRIDGE_NAME] !== 'string') return;
      lastOrigin.current = e.origin;
      latest.current.onBridgeMessage(data[BRIDGE_NAME] as string, e.origin);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [props.source.bridge]);

  useEffect(() => {
    latest.current.onLoadStart(props.source.uri);
  }, [props.source.uri]);

  return createElement('iframe', {
    ref: frame,
    src: props.source.uri,
    title: 'web-view',
    'data-testid': props.testID,
    sandbox: 'allow-scripts allow-same-origin allow-forms allow-popups',
    style: { border: 0, width: '100%', height: '100%', flex: 1 },
    onLoad: () => latest.current.onLoadEnd(props.source.uri),
  });
});
