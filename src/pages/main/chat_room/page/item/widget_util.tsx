import { useRecyclingState } from '@shopify/flash-list';
import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { TimeUtil } from '@/common/time/time_util';
import { decodeSize, DEFAULT_PICTURE, portraitSource } from '@/middleware/base_widgets/image_rules';
import { assetImage, R } from '@/res/r';
import { Colors } from '@/widgets/colors';

import { LottiePlayer } from './lottie_player';
import { MyImageUtils } from './my_image_utils';
import { RCLayout } from './rc_layout';

/** The small shared views of the chat room. */
export class WidgetUtil {
  /** The placeholder wherever nothing is shown: 0 high, 1 wide. */
  static buildEmptyWidget(): ReactNode {
    return <View style={styles.empty} />;
  }

  /** The time header above a message. */
  static buildMessageTimeWidget(sentTime: number): ReactNode {
    return (
      <View style={styles.time}>
        <Text style={styles.timeText} testID="message-time">
          {TimeUtil.convertTime(sentTime)}
        </Text>
      </View>
    );
  }

  /** The overlay shown in the room's centre while a voice clip is recorded. */
  static buildVoiceRecorderWidget(): ReactNode {
    return (
      <View style={styles.recorder} pointerEvents="none" testID="voice-recorder">
        <LottiePlayer source={R.lottie.business_recording.source} width={112} height={112} />
      </View>
    );
  }

  /** One tile of the room's extension panel. */
  static buildExtentionWidget(
    icon: ImageSourcePropType | undefined,
    label: string,
    onTap?: () => void,
  ): ReactNode {
    return (
      <View style={styles.tileColumn}>
        <Pressable
          onPress={onTap}
          disabled={!onTap}
          style={({ pressed }) => [styles.tile, pressed && styles.tilePressed]}
          accessibilityRole="button"
          accessibilityLabel={label}
        >
          <Image source={icon} style={styles.tileIcon} contentFit="cover" />
        </Pressable>
        <Text style={styles.tileLabel}>{label}</Text>
      </View>
    );
  }

  /** The round portrait of a sender: the default picture, a network picture or a picture file. */
  static buildUserPortrait(portrait: string | null | undefined): ReactNode {
    const size = RCLayout.ConListPortraitSize;
    const src = portraitSource(portrait);
    return (
      <View style={{ width: size, height: size }} testID="user-portrait">
        {src.kind === 'default' ? (
          <Image
            source={assetImage(DEFAULT_PICTURE)}
            style={{ width: size, height: size, borderRadius: size / 2 }}
            testID="portrait-default"
          />
        ) : src.kind === 'network' ? (
          <NetPortrait url={src.url} size={size} />
        ) : (
          MyImageUtils.buildFileImage(src.path, { width: size, shape: 'circle' })
        )}
      </View>
    );
  }
}

/**
 * A sender's network picture in a row, as light as a picture can be drawn (rows are drawn by the dozen while the
 * reader scrolls): one picture with the default one as its placeholder while it loads; a failed load shows the
 * default picture, and a tap on it loads again.
 */
function NetPortrait({ url, size }: { url: string; size: number }) {
  const [attempt, setAttempt] = useRecyclingState(0, [url]);
  const [failed, setFailed] = useRecyclingState(false, [url, attempt]);
  const round = { width: size, height: size, borderRadius: size / 2 };
  if (failed) {
    return (
      <Pressable
        onPress={() => setAttempt((n) => n + 1)}
        style={[round, styles.clip]}
        accessibilityRole="button"
        testID="net-image-retry"
      >
        <Image source={assetImage(DEFAULT_PICTURE)} contentFit="cover" style={round} />
      </Pressable>
    );
  }
  return (
    <Image
      key={attempt}
      source={{ uri: url, width: decodeSize(size), height: decodeSize(size) }}
      placeholder={assetImage(DEFAULT_PICTURE)}
      placeholderContentFit="cover"
      contentFit="cover"
      cachePolicy="memory-disk"
      allowDownscaling
      style={round}
      onError={() => setFailed(true)}
      testID="portrait-image"
    />
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  empty: { width: 1, height: 0 },
  time: { marginTop: 20, alignItems: 'center' },
  timeText: { fontSize: 12, color: Colors.grey2 },
  recorder: {
    position: 'absolute',
    left: 50,
    right: 50,
    bottom: 200,
    alignItems: 'center',
  },
  tileColumn: { alignItems: 'center' },
  tile: { width: 50, height: 50, borderRadius: 8, backgroundColor: Colors.white, overflow: 'hidden' },
  tilePressed: { opacity: 0.6 },
  tileIcon: { width: 56, height: 56, marginLeft: -3, marginTop: -3 },
  tileLabel: { marginTop: 5, fontSize: 13, color: Colors.grey },
});
