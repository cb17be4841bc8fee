import { useMemo, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { SharedValue } from 'react-native-reanimated';

import { useBaseState } from '@/base/use_base_state';
import { R } from '@/res/r';
import { useScreenMetrics } from '@/utils/screenutil';
import { withGestureKit, type WithKit } from '@/widgets/gestures/late_gesture_kit';

import {
  setAudioChatWindowRenderer,
  type AudioChatWindow,
  type AudioChatWindowWidgetProps,
} from '../helper/audio_chat_window';
import {
  AudioChatWindowState,
  CLOSE_TIPS_LINE,
  CLOSE_TIPS_TITLE,
  setCloseTipsBody,
} from '../helper/audio_chat_window_state';
import { designUnit } from '../helper/floating_window_snap';

export const WINDOW_DRAG_ID = 'audio-window-drag';

/** One drag of the window: its offset while it moves, and whether the press under it turned into a drag. */
class WindowDrag {
  dragged = false;

  constructor(
    private readonly tx: SharedValue<number>,
    private readonly ty: SharedValue<number>,
    private readonly win: AudioChatWindow,
    private readonly redraw: () => void,
  ) {}

  /** A touch went down on the window: whatever it becomes, it is no drag yet. */
  begin(): void {
    this.dragged = false;
  }

  start(): void {
    this.dragged = true;
  }

  update(dx: number, dy: number): void {
    this.tx.value = dx;
    this.ty.value = dy;
  }

  /** The drop: the window's corner moved by the drag snaps to an edge and stays there. */
  end(dx: number, dy: number, velocity: number): void {
    this.win.drop((this.win.x ?? 0) + dx, (this.win.y ?? 0) + dy, velocity);
    this.tx.value = 0;
    this.ty.value = 0;
    this.redraw();
  }
}

/**
 * The floating voice window: the room's picture under the voice wave and a close button, at the position the
 * singleton keeps. A drag moves it and snaps it to the nearer edge; a tap goes back into the room.
 */
export const AudioChatWindowWidget = withGestureKit<AudioChatWindowViewProps>(
  'AudioChatWindowWidget',
  DraggableAudioChatWindow,
);

type AudioChatWindowViewProps = AudioChatWindowWidgetProps & {
  /** Builds the view's state (a test's own); the app's state by default. */
  createState?: (p: AudioChatWindowWidgetProps) => AudioChatWindowState;
};

function DraggableAudioChatWindow({ createState, kit, ...props }: WithKit<AudioChatWindowViewProps>) {
  const { Animated, Gesture, GestureDetector, useAnimatedStyle, useSharedValue } = kit;
  const s = useBaseState(() => createState?.(props) ?? new AudioChatWindowState(props), { props });
  const { width } = useScreenMetrics();
  const w = designUnit(width);
  const win = props.window;
  const tx = useSharedValue(0);
  const ty = useSharedValue(0);
  const [drag] = useState(() => new WindowDrag(tx, ty, win, () => s.updateUi()));

  const pan = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .minDistance(4)
        .withTestId(WINDOW_DRAG_ID)
        .onBegin(() => drag.begin())
        .onStart(() => drag.start())
        .onUpdate((e) => drag.update(e.translationX, e.translationY))
        .onEnd((e) => drag.end(e.translationX, e.translationY, Math.hypot(e.velocityX, e.velocityY))),
    [Gesture, drag],
  );
  const moved = useAnimatedStyle(() => ({ transform: [{ translateX: tx.value }, { translateY: ty.value }] }));

  const room = s.room;
  const img = room?.img ?? '';
  const pictureSize = { width: w(33), height: w(33), borderRadius: w(7) };
  const fallback = (
    <Image source={R.images.common_default} style={pictureSize} testID="audio-window-default" />
  );
  const picture =
    room && s.targetId !== '' && img !== ''
      ? s.buildNetImage(img, { width: w(33), height: w(33), borderRadius: w(7), placeHolder: fallback })
      : fallback;

  return (
    <GestureDetector gesture={pan}>
      <Animated.View
        style={[styles.place, { left: win.x ?? 0, top: win.y ?? 0 }, moved]}
        testID="audio-window"
      >
        <Pressable
          onPress={() => {
            // A press that ended a drag is no tap.
            if (!drag.dragged) s.openRoom();
          }}
          accessibilityRole="button"
          accessibilityLabel="回到语聊房间"
          style={[styles.box, { width: w(88), height: w(50), borderRadius: w(10) }]}
          testID="audio-window-open"
        >
          <View style={[styles.header, { width: w(35), height: w(35), marginHorizontal: w(12) }]}>
            <View style={[styles.picture, pictureSize]}>{picture}</View>
            <View style={[styles.shade, { width: w(35), height: w(35) }]}>
              <Image
                source={R.images.audio_chat_window_animation_gif}
                style={{ width: w(14), height: w(12) }}
                resizeMode="contain"
              />
            </View>
          </View>
          <Pressable
            onPress={() => s.onCloseTap()}
            accessibilityRole="button"
            accessibilityLabel="关闭小窗"
            style={[styles.close, { width: w(22), height: w(22) }]}
            testID="audio-window-close"
          >
            <Image source={R.images.audio_window_close} style={styles.closeIcon} resizeMode="contain" />
          </Pressable>
        </Pressable>
      </Animated.View>
    </GestureDetector>
  );
}

/** The body of the close tips: the question above the hint where to switch small-window play off. */
export function CloseTipsBody() {
  return (
    <View style={styles.tips}>
      <Text style={styles.tipsTitle}>{CLOSE_TIPS_TITLE}</Text>
      <Text style={styles.tipsLine}>{CLOSE_TIPS_LINE}</Text>
    </View>
  );
}

setAudioChatWindowRenderer((p) => <AudioChatWindowWidget {...p} />);
setCloseTipsBody(() => <CloseTipsBody />);

const styles = StyleSheet.create({
  place: { position: 'absolute' },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  header: { alignItems: 'center', justifyContent: 'center' },
  picture: { overflow: 'hidden', borderWidth: 1, borderColor: '#FFFFFF' },
  shade: {
    position: 'absolute',
    left: 0,
    top: 0,
    borderRadius: 7,
    backgroundColor: 'rgba(0,0,0,0.3)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  close: { padding: 5, alignItems: 'center', justifyContent: 'center' },
  closeIcon: { width: '100%', height: '100%' },
  tips: { paddingHorizontal: 20, paddingVertical: 24, alignItems: 'center' },
  tipsTitle: { fontSize: 16, fontWeight: 'bold', color: '#111033' },
  tipsLine: { marginTop: 8, fontSize: 14, color: '#8C8C8C' },
});
