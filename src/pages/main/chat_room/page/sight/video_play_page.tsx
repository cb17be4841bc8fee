/*
 * Plays a message's video once over a black screen. VideoPlayState picks the source and holds
 * whether playback finished, while the player itself lives here. The end event sets the flag and
 * brings up the replay button, and a tap elsewhere on the picture closes the page.
 */
import { useEventListener } from 'expo';
import { useVideoPlayer, VideoView } from 'expo-video';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { useBaseState } from '@/base/use_base_state';
import { SavePill } from '@/pages/main/chat_room/page/item/adapter_image_widget';
import { R } from '@/res/r';

import { VideoPlayState, type VideoPlayPageParams } from './video_play_state';

/** The short video of a message full screen: the replay button once it ended, and "下载视频". */
export function VideoPlayPage(props: { route?: { key?: string; params?: VideoPlayPageParams } }) {
  const s = useBaseState(() => new VideoPlayState(props), { props });
  // The setup starts playback without a tap. Looping is off so that playback comes to an end and
  // the replay button gets its turn.
  const player = useVideoPlayer(s.source, (p) => {
    p.loop = false;
    p.play();
  });
  // The way from the player back to the state: onEnded sets finished, which renders the replay
  // button.
  useEventListener(player, 'playToEnd', () => s.onEnded());
  return (
    <View style={styles.root} testID="video-play-page">
      <Pressable style={StyleSheet.absoluteFill} onPress={() => s.pop()} testID="video-play-close" />
      <View style={styles.center} pointerEvents="none">
        {s.source ? (
          <VideoView player={player} style={styles.video} contentFit="contain" nativeControls={false} />
        ) : null}
      </View>
      {s.finished ? (
        <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="box-none">
          <Pressable
            onPress={() =>
              s.replay(() => {
                // Rewinds first, because the player stands at the end of the video. The state has
                // already hidden the button when it calls this.
                player.currentTime = 0;
                player.play();
              })
            }
            accessibilityRole="button"
            testID="video-replay"
          >
            <Image source={R.images.business_video_replay} style={styles.replay} />
          </Pressable>
        </View>
      ) : null}
      <View style={styles.bottom} pointerEvents="box-none">
        <SavePill text="下载视频" onPress={() => void s.save()} testID="video-save" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000000' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  video: { width: '100%', height: '100%' },
  replay: { width: 80, height: 80 },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 32, alignItems: 'center' },
});
