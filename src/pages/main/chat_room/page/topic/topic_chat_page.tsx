/*
 * Shows one topic's thread inside a sheet that can be dragged down to close. `TopicChatSheet`
 * joins the two: it gives the sheet's `close` to both and forwards recalls from the thread to the
 * caller's `onMessage`. The drag arithmetic comes from `slide_dialog_rules`, while `SlideDialog`
 * keeps the running offset and animates it.
 */
import { useState, type ReactNode } from 'react';
import { Animated, Easing, Image, PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';

import { useBaseState } from '@/base/use_base_state';
import type { ImMessage } from '@/platform/im/im_types';
import { R } from '@/res/r';
import type { TopicThreadProps } from '@/utils/dialog_util_room';
import { ScreenUtil } from '@/utils/screenutil';
import { Colors } from '@/widgets/colors';
import { useKeyboardInset } from '@/widgets/overlay/keyboard_inset';

import { BottomGuestBar } from '@/pages/main/chat_room/widget/bottom_guest_bar';

import { RoomBody } from '../room_body';
import { useRoomVisibility } from '../room_visibility';
import { dragEnd, dragOffset, sheetFrame } from './slide_dialog_rules';
import { TopicChatState, type TopicChatProps } from './topic_chat_state';

/** The thread of one topic: its header with the share button, the list, and the composer or the guest bar. */
export function TopicChatPage(props: TopicChatProps) {
  const s = useBaseState(() => new TopicChatState(props), { props });
  useRoomVisibility(s);
  return (
    <View style={styles.page} testID="topic-chat-page">
      <View style={styles.header}>
        <Image source={R.images.business_white_topic_icon} style={styles.topicIcon} />
        <Text numberOfLines={1} style={styles.title}>
          {s.title}
        </Text>
        <Pressable
          onPress={() => void s.shareTopic()}
          accessibilityLabel="分享话题"
          testID="topic-share"
          hitSlop={8}
        >
          <Image source={R.images.business_live_topic_share} style={styles.share} />
        </Pressable>
      </View>
      <RoomBody state={s} showTopic={false} />
      {s.topicHideBottomBar() ? (
        <BottomGuestBar groupId={s.targetId} onJoined={() => s.didJoinGroup()} />
      ) : null}
    </View>
  );
}

/**
 * The sheet that slides up from the bottom: a tap outside closes it, a drag of its handle moves it down, and
 * a drag ending more than 100 below its place closes it (else it springs back).
 */
export function SlideDialog({ children, close }: { children: ReactNode; close: () => void }) {
  // Subtracted from the drag offset in the transform below, so the sheet rises with the keyboard:
  // a 300 high keyboard and a drag of 40 give -260.
  const keyboard = useKeyboardInset();
  // Created once and kept across renders; a new value on each render would lose the current drag
  // and cut off a running animation.
  const [offset] = useState(() => new Animated.Value(0));
  // The sheet's close is the overlay's own and does not change while it is shown.
  const [drag] = useState(() => ({ startY: 0, offset: 0, close }));
  // Built once, so its handlers see only what the first render captured. They share the mutable
  // `drag` object for that reason, and changing it causes no redraw.
  const [pan] = useState(() =>
    PanResponder.create({
      // Claims a touch at once. The handlers sit on the handle alone, so scrolling the message
      // list does not move the sheet.
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderGrant: (e) => {
        drag.startY = e.nativeEvent.pageY;
      },
      onPanResponderMove: (e) => {
        // A drag from 400 to 460 gives 60. If the pointer then goes up to 390, the difference is
        // -10 and the previous 60 is kept, so the sheet never moves above its place.
        drag.offset = dragOffset(drag.startY, e.nativeEvent.pageY, drag.offset);
        offset.setValue(drag.offset);
      },
      onPanResponderRelease: () => {
        // An offset of exactly 100 still springs back; 101 closes. On closing, the offset is left
        // alone, so the sheet does not jump up before it goes.
        if (dragEnd(drag.offset) === 'close') {
          drag.close();
          return;
        }
        // Reset at once, not when the animation ends. `dragOffset` falls back to the previous
        // offset on an upward move, so a stale value would make the next drag jump down.
        drag.offset = 0;
        Animated.timing(offset, {
          toValue: 0,
          duration: 100,
          easing: Easing.out(Easing.quad),
          useNativeDriver: false,
        }).start();
      },
      // Another responder has taken over the gesture. That is no decision by the user to close, so
      // the sheet returns to its place without animation, however far it had moved.
      onPanResponderTerminate: () => {
        drag.offset = 0;
        offset.setValue(0);
      },
    }),
  );
  // On a screen 667 high with a top of 64, the wanted height is 603 + 48 = 651, which is cut to
  // 667 - 64 = 603 so that the composer stays visible.
  const { top, height } = sheetFrame(ScreenUtil.screenHeight, ScreenUtil.setHeight(64));
  return (
    <View style={StyleSheet.absoluteFill} testID="slide-dialog">
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={close}
        accessibilityLabel="关闭话题"
        testID="slide-dialog-barrier"
      />
      <Animated.View
        style={[
          styles.sheet,
          {
            height,
            top,
            transform: [{ translateY: Animated.add(offset, -keyboard) }],
          },
        ]}
      >
        <View style={styles.handle} {...pan.panHandlers} testID="slide-dialog-handle">
          <View style={styles.pill} />
        </View>
        <View style={styles.content}>{children}</View>
      </Animated.View>
    </View>
  );
}

/** The topic room in its sheet, as the room sheets show it. */
export function TopicChatSheet(props: TopicThreadProps) {
  // Drops any argument, because the barrier's `onPress` would otherwise hand its press event to
  // `props.close`.
  const close = () => props.close();
  return (
    <SlideDialog close={close}>
      <TopicChatPage
        targetId={props.targetId}
        topicId={props.topicId}
        topicName={props.topicName}
        isFromGuest={props.isFromGuest}
        joinGroupCallBack={props.joinGroupCallBack}
        recallBack={(m: ImMessage) => props.onMessage(m)}
        close={close}
      />
    </SlideDialog>
  );
}

/**
 * The handle's padding makes the touch area 12 + 4 + 12 = 28 high across the full width, though
 * the pill itself is only 4 high. The sheet hides its overflow so that the white page inside does
 * not cover the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    height: 44,
  },
  topicIcon: { width: 20, height: 20, tintColor: Colors.accentBlue },
  title: { flex: 1, marginHorizontal: 8, fontSize: 16, fontWeight: '600', color: Colors.nearBlack },
  share: { width: 22, height: 22 },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    backgroundColor: Colors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
  },
  handle: { width: '100%', paddingVertical: 12, alignItems: 'center' },
  pill: { width: 38, height: 4, borderRadius: 2, backgroundColor: Colors.lightGrey },
  content: { flex: 1 },
});
