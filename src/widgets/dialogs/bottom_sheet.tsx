import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';

import { fromBottom } from '@/middleware/base/slide_offsets';
import { Colors } from '@/widgets/colors';
import { withGestureKit, type WithKit } from '@/widgets/gestures/late_gesture_kit';
import type { OverlayHandle } from '@/widgets/overlay/overlay_store';
import { SlideIn } from '@/widgets/overlay/slide_in';
import { Radius } from '@/widgets/spacing';

/** How long the sheet takes to slide up into place. */
export const SHEET_ENTER_MS = 250;

/** How far a downward drag must go before the sheet closes. */
export const SHEET_DRAG_CLOSE = 60;

/** How far a finger must move down before the sheet takes the touch as a drag (taps on its rows stay taps). */
export const SHEET_DRAG_SLOP = 8;

// Whether the touch now on the sheet has dragged it: the press it began on must not run when it is let go.
class DragFlag {
  private on = false;
  set = (on: boolean): void => {
    this.on = on;
  };
  get isOn(): boolean {
    return this.on;
  }
}

const SheetDragged = createContext<DragFlag | null>(null);

/**
 * The pressable for what a sheet holds: a drag of the sheet that begins on it does not also press it (the web
 * has no system that takes the touch away from the press once the drag starts).
 */
export function SheetPressable({ onPress, ...rest }: PressableProps) {
  const dragged = useContext(SheetDragged);
  return (
    <Pressable
      {...rest}
      onPress={(e) => {
        if (dragged?.isOn) return;
        onPress?.(e);
      }}
    />
  );
}

/** The gesture test id of a sheet's drag, from the sheet's own test id. */
export const sheetDragId = (testID: string | undefined) => `${testID ?? 'bottom-sheet'}-drag`;

const SPRING_BACK = { damping: 40, stiffness: 400, overshootClamping: true } as const;

export interface BottomSheetProps {
  sheet: OverlayHandle;
  height?: number;
  backgroundColor?: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
  testID?: string;
}

/**
 * The frame of a bottom sheet: a panel with rounded top corners (12) at the bottom of the screen, sliding up
 * into place. It follows a downward drag; let go past `SHEET_DRAG_CLOSE` it closes, short of it it springs back.
 * On the web the first sheet slides up once the drag's code is there.
 */
export const BottomSheet = withGestureKit<BottomSheetProps>('BottomSheet', DraggableSheet);

function DraggableSheet({
  kit,
  sheet,
  height,
  backgroundColor = Colors.white,
  style,
  children,
  testID,
}: WithKit<BottomSheetProps>) {
  const { Animated, Gesture, GestureDetector, scheduleOnRN, useAnimatedStyle, useSharedValue, withSpring } =
    kit;
  const dragY = useSharedValue(0);
  const [dragged] = useState(() => new DragFlag());
  const pan = useMemo(() => {
    const close = () => {
      if (sheet.isOpen) sheet.close();
    };
    const setDragged = dragged.set;
    return (
      Gesture.Pan()
        .withTestId(sheetDragId(testID))
        .activeOffsetY(SHEET_DRAG_SLOP)
        .failOffsetX([-SHEET_DRAG_SLOP, SHEET_DRAG_SLOP])
        // Every touch on the sheet begins here; only one that moves far enough down starts the drag.
        .onBegin(() => {
          scheduleOnRN(setDragged, false);
        })
        .onStart(() => {
          scheduleOnRN(setDragged, true);
        })
        .onUpdate((e) => {
          dragY.set(Math.max(0, e.translationY));
        })
        .onEnd((e) => {
          if (e.translationY > SHEET_DRAG_CLOSE) scheduleOnRN(close);
          else dragY.set(withSpring(0, SPRING_BACK));
        })
        .onFinalize((_, success) => {
          // A drag taken away by the system (a cancel) springs back too.
          if (!success) dragY.set(withSpring(0, SPRING_BACK));
        })
    );
  }, [Gesture, scheduleOnRN, withSpring, dragY, dragged, sheet, testID]);
  const follow = useAnimatedStyle(() => ({ transform: [{ translateY: dragY.get() }] }));
  return (
    <SlideIn handle={fromBottom} durationMs={SHEET_ENTER_MS} style={styles.slide}>
      <SheetDragged.Provider value={dragged}>
        <GestureDetector gesture={pan}>
          <Animated.View
            testID={testID}
            style={[
              styles.sheet,
              { backgroundColor },
              height !== undefined ? { height } : null,
              style,
              follow,
            ]}
          >
            {children}
          </Animated.View>
        </GestureDetector>
      </SheetDragged.Provider>
    </SlideIn>
  );
}

const styles = StyleSheet.create({
  slide: { alignSelf: 'stretch' },
  sheet: {
    alignSelf: 'stretch',
    borderTopLeftRadius: Radius.sheet,
    borderTopRightRadius: Radius.sheet,
    overflow: 'hidden',
  },
});
