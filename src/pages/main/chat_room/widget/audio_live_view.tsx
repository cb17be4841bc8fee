/*
 * Draws the voice panel and passes its taps on to an AudioLiveViewState, which holds the data and
 * does the work. A room mounts RoomVoicePanel, which wraps the room in a listener and renders
 * AudioLiveView; that component creates the state and picks a closed, collapsed or expanded body
 * from it. The components keep no voice chat data themselves: they read the state's fields at each
 * redraw, so a change shows once the state calls updateUi. Seat indices handed back by taps refer
 * to the state's lists and must keep their order. Loading the module also registers the check that
 * tells the chat pages whether a voice channel is joined.
 */
import { useMemo, useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';

import type { BaseState } from '@/base/base_state';
import { useBaseState } from '@/base/use_base_state';
import { AudioManager } from '@/pages/main/chat_room/helper/audio_manager';
import type { ChatActivityModelChatGroupActivitySeatModelList as Seat } from '@/pages/main/chat_room/model/chat_activity_model_entity';
import { useRoomVisibility } from '@/pages/main/chat_room/page/room_visibility';
import { MyImageUtils } from '@/pages/main/chat_room/page/item/my_image_utils';
import { setVoiceChannelJoined } from '@/pages/main/chat_room/page/temp_chat_state';
import { R } from '@/res/r';
import { ScreenUtil } from '@/utils/screenutil';

import {
  isCountBubble,
  isOccupied,
  panelBody,
  RoomUserState,
  seatMarks,
  seatPicture,
  seatRows,
  seatText,
} from './audio_live_rules';
import type { AudioLiveService } from './audio_live_service';
import {
  AudioLiveViewState,
  type AudioLiveDeps,
  type AudioLiveViewProps,
  type AudioStatusListener,
} from './audio_live_view_state';

export { RoomUserState } from './audio_live_rules';
export type { AudioStatusListener } from './audio_live_view_state';

/** 0xFFFFA666: opaque orange. */
const RING_COLOR = '#FFA666';
const img = R.images.asset;

// A schedule room stays in its chat room on leaving while the voice chat plays on.
setVoiceChannelJoined(() => AudioManager.isJoined);

/**
 * Without `w` the picture is a square of side `h`; "contain" fits the image inside without
 * distorting it.
 */
function Picture({ source, w, h }: { source: ImageSourcePropType; w?: number; h: number }) {
  return <Image source={source} style={{ width: w ?? h, height: h }} resizeMode="contain" />;
}

/** The blinking ring around a talking seat: visible and hidden in turn every 500 ms. */
export function TalkingAnimWidget({
  size,
  color,
  borderWidth,
}: {
  /**
   * The diameter: half of it as corner radius makes the box a circle.
   */
  size: number;
  color: string;
  borderWidth: number;
}) {
  // Starts visible, so the ring appears at once and not after the first 500 ms.
  const [visible, setVisible] = useState(true);
  // The updater form reads the latest value, which lets one interval run for the component's whole
  // life with an empty dependency list. The cleanup stops it when the seat falls silent and the
  // ring is unmounted.
  useEffect(() => {
    const t = setInterval(() => setVisible((v) => !v), 500);
    return () => clearInterval(t);
  }, []);
  // Only the border comes and goes; the box keeps its size, so a blink moves nothing around it.
  return (
    <View
      testID="talking-ring"
      style={[
        { width: size, height: size, borderRadius: size / 2 },
        visible ? { borderWidth, borderColor: color } : null,
      ]}
    />
  );
}

interface Props extends AudioLiveViewProps {
  /** Replaces what the panel reaches (tests, developer pages). */
  deps?: Partial<AudioLiveDeps>;
  /**
   * Takes the place of the request service that the state would otherwise build on itself.
   */
  service?: AudioLiveService;
}

/** The voice panel over the top edge of a room. */
export function AudioLiveView(props: Props) {
  // Splits the replacements off, so that `own` carries just the props the state works with.
  const { deps, service, ...own } = props;
  // The replacements go in through the constructor and count at creation only; `own` is handed
  // over again with each render.
  const s = useBaseState(() => new AudioLiveViewState(own, { deps, service }), { props: own });
  useRoomVisibility(s);
  // Made once, at the height the state has on the first render, so the panel does not grow from
  // zero when it appears.
  const [height] = useState(() => new Animated.Value(s.panelHeight));
  // Runs when the state's height changes, for example from 44 to 160 when a panel with one row of
  // seats and no extras opens (90 + 70). The native driver is off because it cannot animate a
  // layout property such as height.
  useEffect(() => {
    Animated.timing(height, {
      toValue: s.panelHeight,
      duration: 230,
      easing: Easing.in(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [height, s.panelHeight]);
  // Without a place or without seats the body is closed, whatever the expand preference says.
  const body = panelBody(s.roomUserState, s.seatList.length, s.isExpanded);
  // The link notice stands outside the animated box. That box clips its content to panelHeight,
  // which does not count the notice, so inside it the text could be cut off.
  return (
    <View testID={`AudioVide${s.targetId}`} style={styles.outer}>
      <Animated.View style={[styles.panel, { height }]}>
        {body === 'closed' ? <ClosedPanel s={s} /> : null}
        {body === 'collapsed' ? <CollapsedPanel s={s} /> : null}
        {body === 'expanded' ? <ExpandedPanel s={s} /> : null}
      </Animated.View>
      {s.voiceLinkDown && body !== 'closed' ? (
        <View style={styles.linkNotice} testID="audio-link-notice">
          <Text style={styles.linkNoticeText}>语音连接已断开，正在重连…</Text>
        </View>
      ) : null}
    </View>
  );
}

/** A room that hosts the panel: it redraws on a place change and may start a mention of a long-pressed seat. */
type HostRoom = BaseState<any> & {
  /**
   * Optional: a room without it simply ignores a long press on a seat.
   */
  onAudioUserLongPress?(userName: string, outId: string): void;
  /** The guest view: after a join from the panel it opens the group's room as the guest bar's join does. */
  joinAndLaunch?(): void;
};

/** The voice panel as a room lays it over its body, keyed by the room so that another room gets a new panel. */
export function RoomVoicePanel({
  room,
  targetId,
  targetType,
  isGuest = false,
}: {
  room: HostRoom;
  targetId: string;
  targetType: number;
  isGuest?: boolean;
}) {
  // Memoised by room, so redraws of the room hand the panel the same listener object.
  // onJoinedGroup is left undefined when the room has no joinAndLaunch, because the state tests
  // for its presence to decide whether it must open the group's page itself.
  const listener = useMemo<AudioStatusListener>(
    () => ({
      // The new place is not passed on; the room is only told to redraw.
      onStatusChange: () => room.updateUi(),
      onAudioUserLongPress: (name, outId) => room.onAudioUserLongPress?.(name, outId),
      onJoinedGroup: room.joinAndLaunch ? () => room.joinAndLaunch?.() : undefined,
    }),
    [room],
  );
  // Stands after the hook, since React needs the same hooks to run on each render, also while the
  // id is still empty.
  if (!targetId) return null;
  return (
    <AudioLiveView
      key={targetId}
      targetId={targetId}
      targetType={targetType}
      isGuest={isGuest}
      statusListener={listener}
    />
  );
}

function ClosedPanel({ s }: { s: AudioLiveViewState }) {
  return (
    <View style={styles.closed} testID="audio-closed">
      <Picture source={img.business_live_open_audio_icon.source} h={26} />
      <Text style={styles.closedText}>发起语音聊天</Text>
      <Pressable
        testID="audio-open"
        accessibilityRole="button"
        style={styles.pill}
        onPress={() => s.onOpenButton()}
      >
        <Text style={styles.pillText}>上麦</Text>
      </Pressable>
    </View>
  );
}

/**
 * Shared by the collapsed body and the control row, so both ways of folding go through
 * toggleExpanded, which also stores the choice.
 */
function ExpandArrow({ s }: { s: AudioLiveViewState }) {
  return (
    <Pressable
      testID="audio-expand"
      accessibilityRole="button"
      accessibilityLabel={s.isExpanded ? '收起语聊面板' : '展开语聊面板'}
      onPress={() => s.toggleExpanded()}
      hitSlop={10}
    >
      <Picture
        source={(s.isExpanded ? img.business_double_arrow_up : img.business_double_arrow_down).source}
        w={11}
        h={11}
      />
    </Pressable>
  );
}

/**
 * Shows the used seats alone. The index given to onSmallSeatTap therefore counts in smallSeatList,
 * not in seatList; a long press hands over the seat itself and needs no index.
 */
function CollapsedPanel({ s }: { s: AudioLiveViewState }) {
  return (
    <View style={styles.collapsed} testID="audio-collapsed">
      <View style={styles.smallSeats}>
        {s.smallSeatList.map((seat, i) => (
          <Pressable
            key={seat.seatId ?? i}
            testID={`audio-small-seat-${i}`}
            onPress={() => s.onSmallSeatTap(i)}
            onLongPress={() => s.onSeatLongPress(seat)}
          >
            {MyImageUtils.buildNetImage(seat.ownerUser?.header ?? '', { width: 26, shape: 'circle' })}
          </Pressable>
        ))}
      </View>
      <ExpandArrow s={s} />
    </View>
  );
}

/**
 * Lays the seats out in rows of four and turns row and column back into a list index: row 1,
 * column 2 gives 1 * 4 + 2 = 6, the seat that onSeatTap looks up in seatList.
 */
function ExpandedPanel({ s }: { s: AudioLiveViewState }) {
  // A missing list counts as empty and hides the listeners' row, matching the hasListeners test
  // that notifyUiHeight uses for the height.
  const listeners = s.onlineUsers?.onlineUserList ?? [];
  return (
    <View style={styles.expanded} testID="audio-expanded">
      {s.appointment ? (
        <View style={styles.banner} testID="audio-appointment">
          <Picture source={img.business_icon_emoji_chat.source} h={21} />
          <Text style={[styles.bannerText, { maxWidth: ScreenUtil.setWidth(295) }]} numberOfLines={1}>
            {s.appointment.title ?? ''}
          </Text>
        </View>
      ) : null}
      {seatRows(s.seatList).map((row, r) => (
        <View key={r} style={styles.seatRow}>
          {row.map((seat, c) => (
            <SeatCell key={seat.seatId ?? c} s={s} seat={seat} index={r * 4 + c} />
          ))}
        </View>
      ))}
      {listeners.length > 0 ? (
        <View style={styles.listeners} testID="audio-listeners">
          <Text style={styles.listenerLabel}>听众</Text>
          {listeners.map((l, i) => {
            // The same scaled 28 that notifyUiHeight passes as listenerAvatar. Changing one
            // without the other makes the row and the reserved height disagree.
            const size = ScreenUtil.setWidth(28);
            // With seven listeners there is no bubble; with eight, the one at index 7 becomes it.
            // A bubble opens the audience page, while the others open that listener's own page.
            const bubble = isCountBubble(i, listeners.length);
            // The number on the bubble is the total the server reports, which can differ from the
            // length of the list drawn here.
            return (
              <Pressable
                key={l.user?.userId ?? i}
                testID={bubble ? 'audio-count' : `audio-listener-${i}`}
                onPress={() => (bubble ? s.openAudience() : s.openListener(i))}
                style={styles.listener}
              >
                {MyImageUtils.buildNetImage(l.user?.header ?? '', { width: size, shape: 'circle' })}
                {bubble ? (
                  <View style={[styles.countCover, { width: size, height: size, borderRadius: size / 2 }]}>
                    <Text style={styles.countText}>{String(s.onlineUsers?.onlineUserCount ?? 0)}</Text>
                  </View>
                ) : null}
              </Pressable>
            );
          })}
        </View>
      ) : null}
      <ControlRow s={s} />
    </View>
  );
}

/** What each icon-only control of the panel does, for a screen reader. */
const CONTROL_LABELS: Record<string, string> = {
  'audio-take-down': '下麦',
  'audio-mute-self': '关闭麦克风',
  'audio-unmute-self': '打开麦克风',
  'audio-invite': '邀请上麦',
  'audio-mute-others': '全员静音',
  'audio-unmute-others': '取消全员静音',
  'audio-take-up': '上麦',
};

/**
 * `id` serves twice: as test id and as key into CONTROL_LABELS. A new control needs an entry
 * there, or a screen reader gets no label for its icon.
 */
function Control({ id, source, onPress }: { id: string; source: ImageSourcePropType; onPress: () => void }) {
  return (
    <Pressable
      testID={id}
      accessibilityRole="button"
      accessibilityLabel={CONTROL_LABELS[id]}
      onPress={onPress}
      style={styles.control}
    >
      <Picture source={source} h={32} />
    </Pressable>
  );
}

/**
 * A speaker gets take-down, own mute and invite; anyone else gets the mute of the others and
 * take-up.
 */
function ControlRow({ s }: { s: AudioLiveViewState }) {
  // The mute flags live in the audio manager, not in the panel state, and are read afresh on each
  // redraw. That is why the state's mute methods end with updateUi.
  const audio = s.deps.audio;
  const speaking = s.roomUserState === RoomUserState.UpMic;
  // The ids name what a tap will do, so they swap with the flag: while the own microphone is muted
  // the control is "audio-unmute-self". The own-mute icon, by contrast, is the mute_self picture
  // while muted.
  return (
    <View style={styles.controls}>
      {speaking ? (
        <>
          <Control
            id="audio-take-down"
            source={img.business_live_audio_take_down.source}
            onPress={() => s.confirmLeaveMic()}
          />
          <Control
            id={audio.muteSelf ? 'audio-unmute-self' : 'audio-mute-self'}
            source={(audio.muteSelf ? img.business_live_mute_self : img.business_live_unmute_self).source}
            onPress={() => s.changeMuteStatus()}
          />
          <Control
            id="audio-invite"
            source={img.business_live_audio_invite.source}
            onPress={() => s.inviteOtherUpMic()}
          />
        </>
      ) : (
        <>
          <Control
            id={audio.muteAllUser ? 'audio-unmute-others' : 'audio-mute-others'}
            source={
              (audio.muteAllUser ? img.business_live_unmute_other : img.business_live_mute_other).source
            }
            onPress={() => s._muteOther()}
          />
          <Control
            id="audio-take-up"
            source={img.business_live_audio_take_up.source}
            onPress={() => s.onTakeUpButton()}
          />
        </>
      )}
      <View style={styles.spacer} />
      <ExpandArrow s={s} />
    </View>
  );
}

/**
 * One seat of the grid. The pure rule functions decide picture, marks and text, so the cell itself
 * only places them on top of each other.
 */
function SeatCell({ s, seat, index }: { s: AudioLiveViewState; seat: Seat; index: number }) {
  // An occupied seat shows its owner's portrait. An empty one depends on the viewer: a speaker
  // sees the plain empty microphone, others the one that offers going up.
  const picture = seatPicture(seat, s.roomUserState);
  // The muted mark can only fall on the user's own seat, as it needs the seat owner's outId to
  // equal the user's outer id.
  const marks = seatMarks(seat, { muteSelf: s.deps.audio.muteSelf, outerId: s.getOuterId() });
  const occupied = isOccupied(seat);
  // The ring fills the 64-wide box and the 52-wide portrait is centred in it, which leaves 6 on
  // each side between them.
  return (
    <Pressable
      testID={`audio-seat-${index}`}
      accessibilityRole="button"
      onPress={() => s.onSeatTap(index)}
      onLongPress={() => s.onSeatLongPress(seat)}
      style={[styles.seat, { width: ScreenUtil.setWidth(76) }]}
    >
      <View style={styles.seatPicture}>
        {seat.isTalking ? (
          <View style={styles.ring} testID={`talking-${seat.ownerUser?.outId ?? ''}`}>
            <TalkingAnimWidget size={64} color={RING_COLOR} borderWidth={2} />
          </View>
        ) : null}
        {picture === 'portrait' ? (
          <View style={styles.disc}>
            {MyImageUtils.buildNetImage(seat.ownerUser?.header ?? '', { width: 52, shape: 'circle' })}
          </View>
        ) : (
          <Picture source={img[picture].source} h={52} />
        )}
        {marks.guest ? (
          <View style={styles.guestMark}>
            <Picture source={img.business_live_guest_icon.source} w={28} h={14} />
          </View>
        ) : null}
        {occupied && marks.muted ? (
          <View style={styles.mutedMark} testID="audio-muted-mark">
            <Picture source={img.business_live_mute_self_icon.source} h={14} />
          </View>
        ) : null}
        {marks.verified ? (
          <View style={styles.verifiedMark}>
            <Picture source={img.business_live_user_v.source} w={16} h={13} />
          </View>
        ) : null}
      </View>
      <Text style={styles.seatText} numberOfLines={1}>
        {seatText(seat, s.roomUserState)}
      </Text>
    </Pressable>
  );
}

/**
 * Some sizes here are repeated as plain numbers in panelHeight: a seat row is 90, and the banner's
 * 37 plus its margin of 8 make 45. Change both together, or the clipped panel cuts off its lower
 * part or leaves a gap.
 */
const styles = StyleSheet.create({
  outer: { width: '100%' },
  linkNotice: { backgroundColor: '#FFF4E5', paddingVertical: 6, paddingHorizontal: 12, alignItems: 'center' },
  linkNoticeText: { color: '#FF6515', fontSize: 12 },
  panel: {
    width: '100%',
    overflow: 'hidden',
    backgroundColor: '#2B2F45',
    borderBottomLeftRadius: 12,
    borderBottomRightRadius: 12,
  },
  closed: { height: 44, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  closedText: { flex: 1, color: '#FFFFFF', fontSize: 14, marginLeft: 8 },
  pill: { backgroundColor: '#FF6515', borderRadius: 14, paddingHorizontal: 14, paddingVertical: 4 },
  pillText: { color: '#FFFFFF', fontSize: 13 },
  collapsed: { height: 44, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  smallSeats: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8 },
  expanded: { paddingHorizontal: 8, paddingTop: 8 },
  banner: { height: 37, flexDirection: 'row', alignItems: 'center', marginBottom: 8, paddingHorizontal: 4 },
  bannerText: { color: '#FFFFFF', fontSize: 13, marginLeft: 6 },
  seatRow: { height: 90, flexDirection: 'row' },
  seat: { alignItems: 'center', paddingTop: 6 },
  seatPicture: { width: 64, height: 64, alignItems: 'center', justifyContent: 'center' },
  ring: { position: 'absolute', left: 0, top: 0 },
  disc: { width: 52, height: 52, borderRadius: 26, backgroundColor: '#FFFFFF', overflow: 'hidden' },
  guestMark: { position: 'absolute', left: 0, top: 0 },
  mutedMark: { position: 'absolute', bottom: 0, alignSelf: 'center' },
  verifiedMark: { position: 'absolute', right: 4, bottom: 4 },
  seatText: { color: '#FFFFFF', fontSize: 12, textAlign: 'center', marginTop: 2, maxWidth: 72 },
  listeners: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 12 },
  listenerLabel: { color: '#FFFFFF', fontSize: 12, marginRight: 4 },
  listener: { alignItems: 'center', justifyContent: 'center' },
  countCover: {
    position: 'absolute',
    backgroundColor: 'rgba(0,0,0,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  countText: { color: '#FFFFFF', fontSize: 12 },
  controls: { height: 48, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  control: { marginRight: 16 },
  spacer: { flex: 1 },
});
