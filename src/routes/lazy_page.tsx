import { createElement, useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { StatusView } from '@/base/status_view';
import { Colors } from '@/widgets/colors';

/** Brings a page's code: on the web its own chunk, fetched when the page is first opened. */
export type PageLoader = () => Promise<ComponentType<any>>;

/** A page loaded when first shown, and the loader (shared with its preload) that brings it. */
export interface LazyPage {
  component: ComponentType<any>;
  load: PageLoader;
}

/**
 * The page's stand-in until its code is there: the shared status view's spinner while the chunk loads, its
 * failure with a retry when the load failed (a lost connection), then the page itself with the same props.
 * Once loaded, every later showing draws the page at once. A `quiet` stand-in (for a sheet or a floating view
 * over the page) draws nothing until the code is there.
 */
export function lazyPage(
  name: string,
  loader: PageLoader,
  { quiet = false }: { quiet?: boolean } = {},
): LazyPage {
  let loaded: ComponentType<any> | null = null;
  let pending: Promise<ComponentType<any>> | null = null;
  const load: PageLoader = () => {
    if (loaded) return Promise.resolve(loaded);
    pending ??= loader().then(
      (page) => (loaded = page),
      (e: unknown) => {
        // The next showing (or the retry) asks again.
        pending = null;
        throw e;
      },
    );
    return pending;
  };
  function LazyRoute(props: object) {
    const [page, setPage] = useState<ComponentType<any> | null>(() => loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (page) return;
      let live = true;
      load().then(
        (p) => live && setPage(() => p),
        (e: unknown) => {
          console.warn(`[routes] ${name} did not load`, e);
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [page, attempt]);
    if (page) return createElement(page, props);
    if (quiet) return null;
    return (
      <View style={styles.page} testID={`route-loading-${name}`}>
        <StatusView
          status={failed ? 'error' : 'loading'}
          onRetry={() => {
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
        />
      </View>
    );
  }
  LazyRoute.displayName = `Lazy(${name})`;
  return { component: LazyRoute, load };
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: Colors.white } });
