import { useEffect, useSyncExternalStore } from 'react';
import { ActivityIndicator, BackHandler, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { setLoadingView, type LoadingStore } from './loading';
import { Overlay, type OverlayEntry, type OverlayStore } from './overlay_store';

export { Overlay, OverlayStore } from './overlay_store';
export type { OverlayHandle, OverlayOptions, OverlayBuilder, OverlayAlignment } from './overlay_store';

function LoadingView({ store }: { store: LoadingStore }) {
  const status = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  return (
    <View style={styles.center} pointerEvents="none" testID="loading-overlay">
      <View style={[styles.loadingBox, status ? styles.loadingWide : null]}>
        <ActivityIndicator color="#FFFFFF" size="large" />
        {status ? <Text style={styles.loadingText}>{status}</Text> : null}
      </View>
    </View>
  );
}

setLoadingView((store) => <LoadingView store={store} />);

function OverlayLayer({ entry, store }: { entry: OverlayEntry; store: OverlayStore }) {
  const place =
    entry.alignment === 'bottom' ? styles.bottom : entry.alignment === 'top' ? styles.top : styles.center;
  return (
    <View style={StyleSheet.absoluteFill} testID={`overlay-${entry.name ?? entry.id}`}>
      <Pressable
        accessibilityLabel="barrier"
        testID="overlay-barrier"
        style={[StyleSheet.absoluteFill, { backgroundColor: entry.barrierColor }]}
        onPress={() => store.tapBarrier(entry.id)}
      />
      <View style={[StyleSheet.absoluteFill, place]} pointerEvents="box-none">
        {entry.builder(entry.handle)}
      </View>
    </View>
  );
}

/**
 * Shows the overlays of `Overlay` over every page. Mount once at the root, above the navigator. The back key
 * (Android; Escape on the web) goes to the top overlay first.
 */
export function OverlayHost({ store = Overlay }: { store?: OverlayStore }) {
  const entries = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);

  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => store.back());
    let off: (() => void) | undefined;
    if (Platform.OS === 'web' && typeof document !== 'undefined') {
      const onKey = (e: KeyboardEvent) => {
        if (e.key === 'Escape' && store.back()) e.preventDefault();
      };
      document.addEventListener('keydown', onKey);
      off = () => document.removeEventListener('keydown', onKey);
    }
    return () => {
      sub.remove();
      off?.();
    };
  }, [store]);

  if (entries.length === 0) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="overlay-host">
      {entries.map((e) => (
        <OverlayLayer key={e.id} entry={e} store={store} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  bottom: { flex: 1, justifyContent: 'flex-end' },
  top: { flex: 1, justifyContent: 'flex-start' },
  loadingBox: {
    width: 80,
    height: 80,
    borderRadius: 8,
    backgroundColor: 'rgba(0,0,0,0.7)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  loadingWide: { width: 'auto', minWidth: 80, paddingHorizontal: 16 },
  loadingText: { marginTop: 8, fontSize: 14, color: '#FFFFFF' },
});
