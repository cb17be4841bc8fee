import { useMemo, useState } from 'react';
import {
  ActivityIndicator,
  PanResponder,
  Platform,
  StyleSheet,
  Text,
  View,
  type GestureResponderHandlers,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { PagedListState } from './paged_list_state';

/** Height of the header and footer rows of a paged list, and the pull that starts a refresh. */
export const PAGED_LIST_BAR_HEIGHT = 60;
const MAX_PULL = 100;

export interface PullDownOptions {
  /** Pull-down on; always off on a phone, where the platform's refresh control does it. */
  enabled: boolean;
  /** Whether the scroll is at its top now (read by the gesture, never while rendering). */
  atTop: () => boolean;
  onRefresh: () => void;
}

/** A mouse drag also selects the text it passes; a later drag would move that selection instead of pulling. */
function clearSelection(): void {
  if (typeof window !== 'undefined') window.getSelection?.()?.removeAllRanges();
}

/**
 * The web's pull-down: a mostly vertical drag down that starts while the scroll is at its top pulls the header
 * (half the drag, at most 100); letting go past the bar's height refreshes. `pull` is the header's height now.
 */
export function usePullDown({ enabled, atTop, onRefresh }: PullDownOptions): {
  pull: number;
  panHandlers: GestureResponderHandlers;
} {
  const [pull, setPull] = useState(0);
  const web = Platform.OS === 'web';
  const pan = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponderCapture: (_, g) =>
          web && enabled && atTop() && g.dy > 10 && g.dy > Math.abs(g.dx) * 1.5,
        onPanResponderGrant: () => clearSelection(),
        onPanResponderMove: (_, g) => setPull(Math.max(0, Math.min(MAX_PULL, g.dy / 2))),
        onPanResponderRelease: (_, g) => {
          clearSelection();
          setPull(0);
          if (g.dy / 2 >= PAGED_LIST_BAR_HEIGHT) onRefresh();
        },
        onPanResponderTerminate: () => setPull(0),
        onPanResponderTerminationRequest: () => false,
      }),
    [web, enabled, atTop, onRefresh],
  );
  return { pull, panHandlers: pan.panHandlers };
}

/**
 * The pull-down header of `list`: while pulled, as high as the pull with the idle or release text; while
 * refreshing or showing its result, a full bar. Nothing otherwise.
 */
export function PullDownHeader({
  list,
  pull,
  style,
  testID = 'paged-list-header',
}: {
  list: PagedListState<any, any>;
  pull: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  if (list.header !== 'idle') {
    return (
      <View style={[pagedBarStyles.bar, style]} testID={testID}>
        {list.header === 'refreshing' ? <ActivityIndicator size="small" color="#8C8C8C" /> : null}
        <Text style={pagedBarStyles.barText}>{list.headerText()}</Text>
      </View>
    );
  }
  if (pull <= 0) return null;
  return (
    <View style={[pagedBarStyles.bar, style, { height: pull }]} testID={testID}>
      <Text style={pagedBarStyles.barText}>{list.headerText(pull >= PAGED_LIST_BAR_HEIGHT)}</Text>
    </View>
  );
}

/** The header's and the footer's bar and text. */
export const pagedBarStyles = StyleSheet.create({
  bar: {
    height: PAGED_LIST_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 15,
    overflow: 'hidden',
  },
  barText: { fontSize: 14, color: '#8C8C8C', fontWeight: '400' },
});
