import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { MediaUtil } from '@/platform/media/media_util';

import { ConversationStatus } from '../room_sender';
import type { TempBaseGroupChatPageState } from '../temp_base_group_chat_page_state';
import { BottomInputBar } from './bottom_input_bar';
import { InputPanels, mediaTiles, type ExtensionTile } from './input_panels';

/** The member room's bottom: the composer and, below it, the panel of its mode. */
export function RoomComposer({
  room,
  extraTiles = [],
}: {
  room: TempBaseGroupChatPageState<any>;
  extraTiles?: ExtensionTile[];
}) {
  return (
    <View style={styles.bottom}>
      <BottomInputBar delegate={room.sender} controller={room.inputBarController} />
      <InputPanels room={room} tiles={[...mediaTiles(room.sender), ...extraTiles]} />
    </View>
  );
}

/** "0:07": the running time of a recording. */
export function recordingClock(elapsedMs: number): string {
  const total = Math.floor(Math.max(0, elapsedMs) / 1000);
  return `${Math.floor(total / 60)}:${String(total % 60).padStart(2, '0')}`;
}

/** How many of the level bars are lit for an input level of 0 to 1 (one always, so the meter shows). */
export function litBars(level: number | null, bars = LEVEL_BARS): number {
  if (level === null || !Number.isFinite(level)) return 1;
  return Math.max(1, Math.min(bars, Math.ceil(level * bars)));
}

const LEVEL_BARS = 6;

/** The recording's time and level, read from the recorder a few times a second while it runs. */
function useRecordingProgress(active: boolean): { elapsedMs: number; level: number | null } {
  const [progress, setProgress] = useState({ elapsedMs: 0, level: null as number | null });
  useEffect(() => {
    if (!active) return;
    const read = () => {
      const p = MediaUtil.instance.recordingProgress();
      if (p) setProgress(p);
    };
    read();
    const timer = setInterval(read, 150);
    return () => {
      clearInterval(timer);
      setProgress({ elapsedMs: 0, level: null });
    };
  }, [active]);
  return progress;
}

/**
 * The centre overlay while a voice clip records: the running time and the input level, and "手指上滑，取消发送",
 * or "松开手指，取消发送" above the cancel line.
 */
export function VoiceRecordOverlay({ room }: { room: TempBaseGroupChatPageState<any> }) {
  const status = room.sender.conversationStatus;
  const progress = useRecordingProgress(status !== ConversationStatus.Normal);
  if (status === ConversationStatus.Normal) return null;
  const cancel = status === ConversationStatus.VoiceCancel;
  const lit = litBars(progress.level);
  return (
    <View style={styles.overlay} pointerEvents="none" testID="voice-record-overlay">
      <View style={styles.box}>
        <Text style={styles.clock} testID="voice-record-time">
          {recordingClock(progress.elapsedMs)}
        </Text>
        <View style={styles.meter} testID="voice-record-level" accessibilityValue={{ now: lit }}>
          {Array.from({ length: LEVEL_BARS }, (_, i) => (
            <View
              key={i}
              style={[
                styles.bar,
                { height: 6 + i * 4, opacity: i < lit ? 1 : 0.25 },
                cancel ? styles.barCancel : null,
              ]}
            />
          ))}
        </View>
        <Text style={[styles.text, cancel ? styles.textCancel : null]}>
          {cancel ? '松开手指，取消发送' : '手指上滑，取消发送'}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bottom: { backgroundColor: '#FFFFFF' },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    padding: 20,
    borderRadius: 8,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    minWidth: 160,
  },
  clock: { color: '#FFFFFF', fontSize: 20, fontVariant: ['tabular-nums'] },
  meter: { flexDirection: 'row', alignItems: 'flex-end', gap: 4, height: 30, marginVertical: 10 },
  bar: { width: 5, borderRadius: 2, backgroundColor: '#FFFFFF' },
  barCancel: { backgroundColor: '#F44336' },
  text: { color: '#FFFFFF', fontSize: 14 },
  textCancel: { color: '#FFFFFF', backgroundColor: '#F44336', paddingHorizontal: 4, borderRadius: 2 },
});
