import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  Animated,
  BackHandler,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { useScreenMetrics } from '@/utils/screenutil';
import { Colors } from '@/widgets/colors';
import { Radius, Spacing } from '@/widgets/spacing';
import { FontSize } from '@/widgets/typography';

import { setLoadingView, type LoadingStore } from './loading';
import { OverlayPhaseContext } from './overlay_phase';
import { useLinearRun } from './slide_in';
import { Overlay, type OverlayEntry, type OverlayStore } from './overlay_store';

export { Overlay, OverlayStore } from './overlay_store';
export type { OverlayHandle, OverlayOptions, OverlayBuilder, OverlayAlignment } from './overlay_store';

function LoadingView({ store }: { store: LoadingStore }) {
  const status = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  return (
    <View style={styles.center} pointerEvents="none" testID="loading-overlay">
      <View style={[styles.loadingBox, status ? styles.loadingWide : null]}>
        <ActivityIndicator color={Colors.white} size="large" />
        {status ? <Text style={styles.loadingText}>{status}</Text> : null}
      </View>
    </View>
  );
}

setLoadingView((store) => <LoadingView store={store} />);

function OverlayLayer({
  entry,
  store,
  leaving,
  top,
}: {
  entry: OverlayEntry;
  store: OverlayStore;
  leaving: boolean;
  /** The top open overlay: the one assistive technology reads. */
  top: boolean;
}) {
  const place =
    entry.alignment === 'bottom' ? styles.bottom : entry.alignment === 'top' ? styles.top : styles.center;
  const [barrier] = useState(() => new Animated.Value(1));
  useLinearRun(barrier, 0, entry.exitMs, leaving);
  const phase = useMemo(() => ({ leaving, exitMs: entry.exitMs }), [leaving, entry.exitMs]);
  if (entry.passThrough) {
    // Non-modal: no barrier, and touches outside the content reach the page below.
    return (
      <View
        style={StyleSheet.absoluteFill}
        testID={`overlay-${entry.name ?? entry.id}`}
        pointerEvents={leaving ? 'none' : 'box-none'}
      >
        <OverlayPhaseContext.Provider value={phase}>
          {entry.builder(entry.handle)}
        </OverlayPhaseContext.Provider>
      </View>
    );
  }
  // The top overlay is modal: assistive technology reads it, not the overlays and the page under it. A leaving
  // overlay is drawn only: it takes no touches and is hidden from assistive technology.
  return (
    <View
      style={StyleSheet.absoluteFill}
      testID={`overlay-${entry.name ?? entry.id}`}
      pointerEvents={leaving ? 'none' : 'auto'}
      role={leaving ? undefined : 'dialog'}
      aria-modal={top}
      aria-hidden={leaving || undefined}
    >
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: barrier }]}>
        <Pressable
          accessibilityLabel=""
          testID="overlay-barrier"
          style={[StyleSheet.absoluteFill, { backgroundColor: entry.barrierColor }]}
          onPress={() => store.tapBarrier(entry.id)}
        />
      </Animated.View>
      <View style={[StyleSheet.absoluteFill, place]} pointerEvents="box-none">
        <OverlayPhaseContext.Provider value={phase}>
          {entry.builder(entry.handle)}
        </OverlayPhaseContext.Provider>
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
  const leaving = useSyncExternalStore(store.subscribe, store.getLeaving, store.getLeaving);
  // The overlays are built from the screen metrics (sheet heights, insets): build them again when they change.
  useScreenMetrics();
  // One list in showing order, so an overlay keeps its place (and its view) while it leaves.
  const layers = useMemo(
    () =>
      [...entries.map((e) => ({ e, leaving: false })), ...leaving.map((e) => ({ e, leaving: true }))].sort(
        (a, b) => a.e.id - b.e.id,
      ),
    [entries, leaving],
  );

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

  if (layers.length === 0) return null;
  const topId = entries.findLast((e) => !e.passThrough)?.id;
  // Modal while an overlay is open, so the pages beside the host are hidden from assistive technology.
  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="box-none"
      testID="overlay-host"
      aria-modal={topId !== undefined}
    >
      {layers.map(({ e, leaving: l }) => (
        <OverlayLayer key={e.id} entry={e} store={store} leaving={l} top={e.id === topId} />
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
    borderRadius: Radius.panel,
    backgroundColor: 'rgba(0,0,0,0.7)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  loadingWide: { width: 'auto', minWidth: 80, paddingHorizontal: Spacing.lg },
  loadingText: { marginTop: Spacing.sm, fontSize: FontSize.body, color: Colors.white },
});
