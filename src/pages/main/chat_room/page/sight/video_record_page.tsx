/*
 * Lays out the recorder in layers: the camera at the bottom, the playback of a stopped recording
 * over it, and the top and bottom bars last. VideoRecordState makes the decisions; the bars read
 * its fields and pass taps back to it. The camera component delivers its port to the state through
 * onPort, a long press starts the recording, and the release stops it and swaps the ring for
 * cancel and done. The preview appears when the state has a file to play.
 */
import { useEventListener } from 'expo';
import { useVideoPlayer, VideoView } from 'expo-video';
import { useCallback, useState } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
} from 'react-native';

import { useBaseState } from '@/base/use_base_state';
import type { VideoRecorderPort } from '@/platform/media/video_recorder';
import { R } from '@/res/r';

import { RecordCamera } from './record_camera';
import { RecordState, VideoRecordState, type VideoRecordPageParams } from './video_record_state';

function IconButton(p: {
  onPress: () => void;
  label: string;
  testID: string;
  source: ImageSourcePropType;
  style: StyleProp<ImageStyle>;
}) {
  return (
    <Pressable onPress={p.onPress} accessibilityRole="button" accessibilityLabel={p.label} testID={p.testID}>
      <Image source={p.source} style={p.style} />
    </Pressable>
  );
}

/** The close and camera-switch buttons over the top of the camera picture. */
function TopRecordItem({ s }: { s: VideoRecordState }) {
  // Normal shows both buttons, Recording shows neither, and Preview shows just the close button,
  // since the camera can't be switched once a recording exists.
  return (
    <View style={styles.top}>
      {s.recordState !== RecordState.Recording ? (
        <IconButton
          onPress={() => s.didPop()}
          label="关闭"
          testID="record-close"
          source={R.images.sight_top_toolbar_close}
          style={styles.icon}
        />
      ) : (
        <View />
      )}
      {s.recordState === RecordState.Normal ? (
        <IconButton
          onPress={() => s.didSwitchCamera()}
          label="切换摄像头"
          testID="record-switch"
          source={R.images.sight_camera_switch}
          style={styles.icon}
        />
      ) : null}
    </View>
  );
}

/** Hold the ring to record; after a recording, cancel and done. */
function BottomRecordItem({ s }: { s: VideoRecordState }) {
  // The choice follows showRecordButton, not recordState. At the 10 second limit the state is
  // already Preview while the finger is still down; the ring has to stay mounted then, so that
  // lifting the finger still reaches onPressOut and brings up cancel and done.
  return (
    <View style={styles.bottom}>
      {s.showRecordButton ? (
        <Pressable
          onLongPress={() => s.didLongPressCamera()}
          onPressOut={() => {
            // A press shorter than the 200 ms long-press delay also ends here, with the state
            // still Normal. Without the check, such a tap would show cancel and done though
            // nothing was recorded.
            if (s.recordState !== RecordState.Normal) s.releaseRecordButton();
          }}
          delayLongPress={200}
          style={styles.ring}
          accessibilityRole="button"
          accessibilityLabel="按住录像"
          testID="record-button"
        >
          <View style={[styles.square, s.recordState === RecordState.Recording && styles.squareOn]} />
        </Pressable>
      ) : (
        <View style={styles.choices}>
          <IconButton
            onPress={() => s.didCancelEvent()}
            label="重录"
            testID="record-cancel"
            source={R.images.sight_preview_cancel}
            style={styles.choice}
          />
          <IconButton
            onPress={() => void s.didFinishEvent()}
            label="完成"
            testID="record-done"
            source={R.images.sight_preview_done}
            style={styles.choice}
          />
        </View>
      )}
    </View>
  );
}

/**
 * The stopped recording over the camera picture: it plays once at once; a tap plays it again from the start.
 */
function RecordPreview({ path }: { path: string }) {
  const player = useVideoPlayer(path, (p) => {
    p.loop = false;
    p.play();
  });
  // Shows the replay image after the end. The page keys this component by path, so another
  // recording starts with a new player and this flag at false.
  const [ended, setEnded] = useState(false);
  useEventListener(player, 'playToEnd', () => setEnded(true));
  return (
    <Pressable
      style={StyleSheet.absoluteFill}
      onPress={() => {
        // Takes the replay image away before the restart; a tap in the middle of playback also
        // starts over from the beginning.
        setEnded(false);
        player.replay();
      }}
      accessibilityRole="button"
      accessibilityLabel="播放录好的视频"
      testID="record-preview"
    >
      <VideoView player={player} style={StyleSheet.absoluteFill} contentFit="cover" nativeControls={false} />
      {ended ? (
        <View style={[StyleSheet.absoluteFill, styles.previewCenter]} pointerEvents="none">
          <Image
            source={R.images.business_video_replay}
            style={styles.replay}
            testID="record-preview-replay"
          />
        </View>
      ) : null}
    </Pressable>
  );
}

/** The full-screen short-video recorder; it closes with the recorded video's content. */
export function VideoRecordPage(props: { route?: { key?: string; params?: VideoRecordPageParams } }) {
  const s = useBaseState(() => new VideoRecordState(props), { props });
  // Must keep its identity between renders, because the camera components list onPort among their
  // effect dependencies. A new function each time would hand the port over again after every
  // render, and on web the effect's cleanup would dispose the recorder in use.
  const onPort = useCallback((port: VideoRecorderPort) => s.attach(port), [s]);
  // Order matters here: later children lie on top, so the bars stay tappable over the preview,
  // whose press area fills the screen.
  return (
    <View style={styles.root} testID="video-record-page">
      <RecordCamera onPort={onPort} />
      {s.previewPath ? <RecordPreview key={s.previewPath} path={s.previewPath} /> : null}
      <TopRecordItem s={s} />
      <BottomRecordItem s={s} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000000' },
  top: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 100,
    paddingTop: 44,
    paddingHorizontal: 20,
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  icon: { width: 30, height: 30 },
  bottom: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 200,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ring: {
    width: 80,
    height: 80,
    borderRadius: 40,
    borderWidth: 6,
    borderColor: 'rgba(255,255,255,0.8)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  square: { width: 28, height: 28, borderRadius: 4, backgroundColor: '#FFFFFF' },
  squareOn: { backgroundColor: '#F5483B' },
  choices: { flexDirection: 'row', gap: 100 },
  choice: { width: 64, height: 64 },
  previewCenter: { alignItems: 'center', justifyContent: 'center' },
  replay: { width: 80, height: 80 },
});
