/*
 * Wraps a view in one more box that adds either gestures or styling. The tap, double-tap and
 * long-press wrappers all pass through `intoGestureDetector` to `GestureBox`, which tells single
 * from double taps with one timer; the styling wrappers return a plain `View`. Since each call
 * adds a layer, the last wrapper applied is the outermost.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { Pressable, View, type DimensionValue, type ViewStyle } from 'react-native';

export interface Insets {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

/**
 * Builds the style keys from the kind: 'padding' with { left: 8 } gives paddingLeft 8 and leaves
 * the other three sides undefined.
 */
const insetStyle = (kind: 'padding' | 'margin', i: Insets): ViewStyle => ({
  [`${kind}Left`]: i.left,
  [`${kind}Top`]: i.top,
  [`${kind}Right`]: i.right,
  [`${kind}Bottom`]: i.bottom,
});

/** Two taps this close together make a double tap. */
export const DOUBLE_TAP_MS = 300;

/**
 * An opaque gesture box. With a double-tap callback, a second tap within `DOUBLE_TAP_MS` is a double tap and the
 * single tap waits that long before it runs, so a double tap never runs the single-tap callback too.
 */
function GestureBox({
  onTap,
  onDoubleTap,
  onLongPress,
  children,
}: {
  onTap?: () => void;
  onDoubleTap?: () => void;
  onLongPress?: () => void;
  children: ReactNode;
}) {
  // The timer of a first tap still waiting for a second; null when no tap waits. A ref keeps it
  // across re-renders and changing it causes none.
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Unmounting drops a waiting tap, so `onTap` does not run for a box that is gone.
  useEffect(
    () => () => {
      if (pending.current) clearTimeout(pending.current);
    },
    [],
  );
  const press = () => {
    if (!onDoubleTap) {
      onTap?.();
      return;
    }
    // The timer is cleared before the callback, so the single tap cannot follow. A third tap
    // starts afresh: presses at 0, 100 and 200 ms give a double tap at 100 and a single tap at
    // 500.
    if (pending.current) {
      clearTimeout(pending.current);
      pending.current = null;
      onDoubleTap();
      return;
    }
    // Runs the `onTap` of the render in which the press happened. The timer is also needed when
    // only `onDoubleTap` is given, because its end closes the double-tap window.
    pending.current = setTimeout(() => {
      pending.current = null;
      onTap?.();
    }, DOUBLE_TAP_MS);
  };
  return (
    <Pressable onPress={onTap || onDoubleTap ? press : undefined} onLongPress={onLongPress} hitSlop={0}>
      {children}
    </Pressable>
  );
}

/**
 * Wrapping functions for any view: each takes the view and returns the view wrapped. The gesture wrappers react
 * over their whole box, transparent parts included.
 */
export const WidgetChantExt_Widget = {
  intoGestureDetector(
    view: ReactNode,
    o: { onTap?: () => void; onDoubleTap?: () => void; onLongPress?: () => void },
  ): ReactNode {
    return <GestureBox {...o}>{view}</GestureBox>;
  },
  onTap(view: ReactNode, onTap: () => void): ReactNode {
    return WidgetChantExt_Widget.intoGestureDetector(view, { onTap });
  },
  onDoubleTap(view: ReactNode, onDoubleTap: () => void): ReactNode {
    return WidgetChantExt_Widget.intoGestureDetector(view, { onDoubleTap });
  },
  onLongPress(view: ReactNode, onLongPress: () => void): ReactNode {
    return WidgetChantExt_Widget.intoGestureDetector(view, { onLongPress });
  },
  setShapeBg(
    view: ReactNode,
    o: {
      background?: string;
      radius?: number;
      stroke?: { width: number; color: string };
      width?: DimensionValue;
      height?: DimensionValue;
      alignment?: unknown;
    } = {},
  ): ReactNode {
    return (
      <View
        style={{
          width: o.width,
          height: o.height,
          backgroundColor: o.background,
          borderRadius: o.radius,
          borderWidth: o.stroke?.width,
          borderColor: o.stroke?.color,
        }}
      >
        {view}
      </View>
    );
  },
  setPadding(view: ReactNode, insets: Insets): ReactNode {
    return <View style={insetStyle('padding', insets)}>{view}</View>;
  },
  setMargin(view: ReactNode, insets: Insets): ReactNode {
    return <View style={insetStyle('margin', insets)}>{view}</View>;
  },
  setWidth(view: ReactNode, width: DimensionValue): ReactNode {
    return <View style={{ width }}>{view}</View>;
  },
  setBackgroundColor(view: ReactNode, color: string): ReactNode {
    return <View style={{ backgroundColor: color }}>{view}</View>;
  },
  align(view: ReactNode): ReactNode {
    return <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>{view}</View>;
  },
  intoAlign(
    view: ReactNode,
    alignment: 'center' | 'topLeft' | 'centerLeft' | 'centerRight' = 'center',
  ): ReactNode {
    // In a column layout `alignItems` places the view horizontally and `justifyContent`
    // vertically, so centerRight is flex-end across and center down. Unlike `align`, the box does
    // not ask to fill its parent.
    const map: Record<string, ViewStyle> = {
      center: { alignItems: 'center', justifyContent: 'center' },
      topLeft: { alignItems: 'flex-start', justifyContent: 'flex-start' },
      centerLeft: { alignItems: 'flex-start', justifyContent: 'center' },
      centerRight: { alignItems: 'flex-end', justifyContent: 'center' },
    };
    return <View style={map[alignment]}>{view}</View>;
  },
};
