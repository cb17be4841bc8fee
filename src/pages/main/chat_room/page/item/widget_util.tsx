/*
 * Builds small pieces of chat room interface as ready elements from static methods. They use no
 * hooks and keep no state, so a caller can use them anywhere in a render and must call again when
 * an argument changes. Fixed looks come from the style sheet at the end; only the portrait takes
 * its size from the shared room layout.
 */
import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { TimeUtil } from '@/common/time/time_util';
import { portraitSource } from '@/middleware/base_widgets/image_rules';
import { R } from '@/res/r';
import { Colors } from '@/widgets/colors';

import { LottiePlayer } from './lottie_player';
import { MyImageUtils } from './my_image_utils';
import { DefaultPortrait, NetPortrait } from './portrait_image';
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
    // Touches pass through the overlay, so it cannot interrupt a press on what lies beneath. It is
    // placed against its parent: in one 390 wide, the insets of 50 leave 290, and the 112 wide
    // animation starts at 139, which centres it.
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
    // Without a tap handler the tile is still drawn but does not react. The label sits outside the
    // pressable, so tapping the text does nothing, and the pressable needs its own accessibility
    // label because it holds only an image.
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
    // The last branch below takes whatever is neither default nor network and reads its path, so a
    // new kind of source needs its own case before it.
    const src = portraitSource(portrait);
    return (
      <View style={{ width: size, height: size }} testID="user-portrait">
        {src.kind === 'default' ? (
          <DefaultPortrait size={size} />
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
 * The tile's icon is larger than its tile on purpose: 56 against 50 leaves 6 over, and the margins
 * of -3 spread that evenly, 3 on each side. The tile's hidden overflow cuts it off at the rounded
 * corners, so these numbers must change together.
 */
const styles = StyleSheet.create({
  empty: { width: 1, height: 0 },
  time: { marginTop: 20, alignItems: 'center', alignSelf: 'stretch' },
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
