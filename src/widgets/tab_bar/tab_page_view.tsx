import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { TabController } from './tab_controller';

/**
 * The pages under a `TabBar`, side by side in a paging scroll view: each mounts when it or a neighbour is first shown, and stays. Its
 * offset feeds the controller while the user swipes; a tap on a tab turns it to that page.
 */
export function TabPageView({
  controller,
  children,
  testID,
}: {
  controller: TabController;
  children: ReactNode[];
  testID?: string;
}) {
  const ref = useRef<ScrollView>(null);
  const [width, setWidth] = useState(0);
  // A page is built when it or a neighbour is first shown (so a swipe reveals it), then kept.
  const index = useTabIndex(controller);
  const near = [index - 1, index, index + 1];
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set(near));
  if (near.some((i) => !built.has(i))) setBuilt(new Set([...built, ...near]));

  // Where the pager is, in pages: a swipe during a tap's change is taken up once the change ends.
  const at = useRef(controller.index);
  useEffect(
    () =>
      controller.addListener(() => {
        if (controller.indexIsChanging && width > 0) {
          ref.current?.scrollTo({ x: controller.index * width, animated: true });
        } else if (!controller.indexIsChanging) {
          // Only a pager that has come to rest on another page: one still moving reports its offset itself.
          const page = Math.round(at.current);
          if (page !== controller.index && Math.abs(at.current - page) < 0.01)
            controller.setPagerOffset(page);
        }
      }),
    [controller, width],
  );

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    at.current = e.nativeEvent.contentOffset.x / width;
    controller.setPagerOffset(at.current);
  };

  return (
    <View
      style={styles.fill}
      testID={testID ?? 'tab-pages'}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
    >
      <ScrollView
        ref={ref}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        contentOffset={{ x: controller.index * width, y: 0 }}
      >
        {children.map((child, i) => (
          <View key={i} style={{ width: width || 1, flex: 1 }} testID={`tab-page-${i}`}>
            {built.has(i) ? child : null}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

/** The controller's index, re-rendering the caller when it changes. */
export function useTabIndex(controller: TabController | null): number {
  const subscribe = useCallback(
    (l: () => void) => (controller ? controller.addListener(l) : () => {}),
    [controller],
  );
  const read = useCallback(() => controller?.index ?? 0, [controller]);
  return useSyncExternalStore(subscribe, read, read);
}
