import { useRecyclingState } from '@shopify/flash-list';
import { createContext, useContext, useEffect, useMemo, type ReactNode } from 'react';
import { Pressable, type GestureResponderEvent, type StyleProp, type ViewStyle } from 'react-native';

import { appNavigator, type AppNavigator } from '@/base/app_navigator';

import type { GlobalPoint } from './message_content_list_controller';

/** Where the message views open pages: the app's navigator, or a test's. */
export const MessageNavigatorContext = createContext<AppNavigator>(appNavigator);

export function useMessageNavigator(): AppNavigator {
  return useContext(MessageNavigatorContext);
}

/** Two taps on one bubble within this time are a double tap. */
export const DOUBLE_TAP_MS = 300;

/** What the bubble's gesture area offers the views inside it. */
export interface BubbleGestures {
  /** Remembers where the finger went down (the long press reports it). */
  pressIn(e: GestureResponderEvent): void;
  longPress(): void;
  /** A view's own tap inside the bubble: it runs at once, unless it completes a double tap on the bubble. */
  innerTap(action: () => void): void;
}

const BubbleGesturesContext = createContext<BubbleGestures | null>(null);

export interface BubbleHandlers {
  onTap(): void;
  onDoubleTap(): void;
  onLongPress(position: GlobalPoint | null): void;
}

/** Where a bubble's finger went down and when it was last tapped; one per shown message. */
class BubbleTracker {
  private position: GlobalPoint | null = null;
  private lastTapAt = -Infinity;
  private timer: ReturnType<typeof setTimeout> | null = null;

  pressIn(p: GlobalPoint): void {
    this.position = p;
  }

  lastPosition(): GlobalPoint | null {
    return this.position;
  }

  /** Whether this tap completes a double tap; a pending single tap is dropped either way. */
  tap(): boolean {
    const now = Date.now();
    const double = now - this.lastTapAt < DOUBLE_TAP_MS;
    this.lastTapAt = double ? -Infinity : now;
    this.cancel();
    return double;
  }

  /** Runs the single tap once the double-tap time has passed without a second tap. */
  later(run: () => void): void {
    this.timer = setTimeout(() => {
      this.timer = null;
      run();
    }, DOUBLE_TAP_MS);
  }

  cancel(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}

/**
 * The gestures of one bubble: a tap waits out the double-tap time, a second tap within it is a double tap, a
 * long press reports the last tap-down point. Everything starts afresh when the row shows another message.
 */
export function useBubbleGestures(messageKey: string, h: BubbleHandlers) {
  // Per message: a recycled row starts with no tap-down point and no tap under way.
  const [track] = useRecyclingState(() => new BubbleTracker(), [messageKey]);
  useEffect(() => () => track.cancel(), [track]);
  return useMemo(() => {
    const gestures: BubbleGestures = {
      pressIn: (e) => track.pressIn({ x: e.nativeEvent.pageX, y: e.nativeEvent.pageY }),
      longPress: () => h.onLongPress(track.lastPosition()),
      innerTap: (action) => {
        if (track.tap()) h.onDoubleTap();
        else action();
      },
    };
    const press = () => {
      if (track.tap()) h.onDoubleTap();
      else track.later(h.onTap);
    };
    return { gestures, press, position: () => track.lastPosition() };
  }, [track, h]);
}

export function BubbleGesturesProvider({ value, children }: { value: BubbleGestures; children: ReactNode }) {
  return <BubbleGesturesContext.Provider value={value}>{children}</BubbleGesturesContext.Provider>;
}

/** A view inside a bubble that handles its own tap (a link, a card, a topic, the unsupported notice). */
export function InnerTappable({
  onPress,
  children,
  style,
  testID,
  label,
}: {
  onPress: () => void;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  label?: string;
}) {
  const g = useContext(BubbleGesturesContext);
  return (
    <Pressable
      onPressIn={g?.pressIn}
      onLongPress={g?.longPress}
      onPress={() => (g ? g.innerTap(onPress) : onPress())}
      style={style}
      testID={testID}
      accessibilityRole="link"
      accessibilityLabel={label}
    >
      {children}
    </Pressable>
  );
}
