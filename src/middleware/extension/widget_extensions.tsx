import type { ReactNode } from 'react';
import { Pressable, View, type DimensionValue, type ViewStyle } from 'react-native';

export interface Insets {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

const insetStyle = (kind: 'padding' | 'margin', i: Insets): ViewStyle => ({
  [`${kind}Left`]: i.left,
  [`${kind}Top`]: i.top,
  [`${kind}Right`]: i.right,
  [`${kind}Bottom`]: i.bottom,
});

/**
 * Wrapping functions for any view: each takes the view and returns the view wrapped. The gesture wrappers react
 * over their whole box, transparent parts included.
 */
export const WidgetChantExt_Widget = {
  intoGestureDetector(
    view: ReactNode,
    o: { onTap?: () => void; onDoubleTap?: () => void; onLongPress?: () => void },
  ): ReactNode {
    let lastTap = 0;
    const press = () => {
      const now = Date.now();
      if (o.onDoubleTap && now - lastTap < 300) {
        lastTap = 0;
        o.onDoubleTap();
        return;
      }
      lastTap = now;
      o.onTap?.();
    };
    return (
      <Pressable
        onPress={o.onTap || o.onDoubleTap ? press : undefined}
        onLongPress={o.onLongPress}
        hitSlop={0}
      >
        {view}
      </Pressable>
    );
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
    const map: Record<string, ViewStyle> = {
      center: { alignItems: 'center', justifyContent: 'center' },
      topLeft: { alignItems: 'flex-start', justifyContent: 'flex-start' },
      centerLeft: { alignItems: 'flex-start', justifyContent: 'center' },
      centerRight: { alignItems: 'flex-end', justifyContent: 'center' },
    };
    return <View style={map[alignment]}>{view}</View>;
  },
};
