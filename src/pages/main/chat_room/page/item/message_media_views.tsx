/*
 * Draws the bubble contents of voice, image, GIF, short video, file, link preview and merged
 * record messages. The views read loosely typed content fields through small guards, so a missing
 * or wrongly typed field becomes an empty text or 0 instead of breaking the drawing. Picture views
 * choose between a network address, a decoded thumbnail and a local file, then hand the choice to
 * the image helpers. Drawing a merged record also has a side effect: it checks for the local page
 * and starts a download when there is none. `MediaViews` gathers the memoized views by kind.
 */
import { Image } from 'expo-image';
import { memo, useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ImMessage } from '@/platform/im/im_types';
import { ImageUtils } from '@/middleware/base_widgets/image_utils';
import { fileStore } from '@/platform/files/files';
import { assetImage, R } from '@/res/r';
import { CombineMessageUtils } from '@/utils/combine_message_util';
import { FileUtil } from '@/utils/file';
import { ScreenUtil, useScreenMetrics } from '@/utils/screenutil';
import { Colors } from '@/widgets/colors';

import {
  combineSummary,
  contentThumbnailText,
  correctedLocalPath,
  gifBoxSize,
  messageThumbnail,
  richTexts,
  thumbnailSource,
  voiceState,
  type Thumbnail,
} from './message_rules';
import { LottiePlayer } from './lottie_player';
import { MyImageUtils, useFileExists } from './my_image_utils';
import { RCLayout } from './rc_layout';
import { BubbleZoomBox } from './bubble_zoom';

/** The fields of the service's media contents that the views read (the SDK's names). */
type Fields = Record<string, unknown>;
/**
 * Only a cast of the same object, with an empty one for absent content. The values stay `unknown`,
 * so pass them through `text` or `num` before use.
 */
const fieldsOf = (m: ImMessage): Fields => (m.content ?? {}) as unknown as Fields;
const text = (v: unknown): string => (typeof v === 'string' ? v : '');
/**
 * Numbers written as text are not parsed: 12 stays 12, but "12", NaN and Infinity give 0.
 */
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

const THUMB_WIDTH = 160;
const THUMB_HEIGHT = 120;
/**
 * Kept at module level so that the zoom box gets the same object on each render.
 */
const THUMB_SIZE = { width: THUMB_WIDTH, height: THUMB_HEIGHT };

/**
 * Returns a component, not an element, so call it at module level. Called during a render it would
 * make a new component type each time, and React would remount the animation.
 */
const lottieView = (animation: { source: object }, width: number, height: number, testID: string) =>
  function Animation() {
    return <LottiePlayer source={animation.source} width={width} height={height} testID={testID} />;
  };

export const AudioPlayingLottie = lottieView(R.lottie.business_audio_playing, 12, 15, 'voice-playing');
export const AudioLoadingLottie = lottieView(R.lottie.business_message_loading, 12, 30, 'voice-loading');

/** The voice clip: its icon by playing state, and its length unless it is loading. */
export function VoiceMessageItem({ message }: { message: ImMessage }) {
  // Playing and loading are told from the message's expansion, not from its content; an absent or
  // unknown value gives the still icon.
  const state = voiceState(message.expansion);
  return (
    <View style={styles.voice} testID="voice-message">
      <View style={{ width: 8 }} />
      {state === 'playing' ? (
        <AudioPlayingLottie />
      ) : state === 'loading' ? (
        <AudioLoadingLottie />
      ) : (
        <Image
          source={R.images.business_live_audio_message_icon}
          style={styles.voiceIcon}
          testID="voice-still"
        />
      )}
      {state === 'loading' ? null : (
        <Text style={styles.voiceDuration}>{`${num(fieldsOf(message).duration)}''`}</Text>
      )}
      <View style={{ width: 20 }} />
    </View>
  );
}

/**
 * Without a thumbnail an empty box of the same 160 by 120 size is drawn, so the bubble does not
 * change size when a picture arrives.
 */
function ThumbnailImage({ thumb }: { thumb: Thumbnail | null }) {
  if (!thumb) return <View style={styles.thumbBox} testID="thumbnail-none" />;
  return MyImageUtils.buildMemoryImage(thumb.uri, {
    width: THUMB_WIDTH,
    height: THUMB_HEIGHT,
    fit: 'cover',
    borderRadius: 8,
  });
}

/** The full picture from the network, with the thumbnail in its place while it loads and when it fails. */
export function ImageMessageWidget({ url, thumb }: { url: string; thumb: Thumbnail | null }) {
  return (
    <View style={styles.thumbBox} testID="image-message-widget">
      {/* The picture can be pinched and panned inside the bubble. */}
      <BubbleZoomBox size={THUMB_SIZE}>
        {ImageUtils.loadImage(url, THUMB_WIDTH, {
          height: THUMB_HEIGHT,
          fit: 'cover',
          borderRadius: 8,
          mode: 'gesture',
          loadStateChanged: (state) => (state === 'completed' ? undefined : <ThumbnailImage thumb={thumb} />),
        })}
      </BubbleZoomBox>
    </View>
  );
}

/** The thumbnail of an image message, or the full picture over it when the message has its address. */
export function TapChangeImage({ message }: { message: ImMessage }) {
  // The first call decodes the Base64 text and stores the bytes in the message's expansion; later
  // renders reuse them.
  const thumb = messageThumbnail(message);
  const f = fieldsOf(message);
  // `||` rather than `??`, because `text` turns a missing field into an empty string, which must
  // fall through to `remoteUrl`.
  const imageUri = text(f.imageUri) || text(f.remoteUrl);
  if (!imageUri) return <ThumbnailImage thumb={thumb} />;
  return <ImageMessageWidget url={imageUri} thumb={thumb} />;
}

/** An image message without thumbnail text: its full picture, else its local file, else nothing. */
function ImageWithoutThumbnail({ message }: { message: ImMessage }) {
  const f = fieldsOf(message);
  const imageUri = text(f.imageUri) || text(f.remoteUrl);
  const local = correctedLocalPath(text(f.localPath));
  // The hook has to run on every render, so it stands before the returns. It gets null when a
  // network address exists, since the local file is then not used.
  const exists = useFileExists(imageUri ? null : local);
  if (imageUri) return <ImageMessageWidget url={imageUri} thumb={null} />;
  // Until the check gives a true answer, the empty box below is shown.
  if (local && exists) return MyImageUtils.buildFileImage(local, { width: THUMB_WIDTH, borderRadius: 8 });
  return <View style={styles.thumbBox} testID="image-none" />;
}

export function ImageMessageItem({ message }: { message: ImMessage }) {
  // The width cap matters only on narrow screens: 390 wide gives 240, well over the 160 picture,
  // while below 310 the cap is smaller than the picture.
  const m = useScreenMetrics();
  // The thumbnail text decides the branch: an address is drawn directly, other text is taken as
  // Base64, and no text leaves the full picture or local file. Text that is not valid Base64 still
  // takes the second branch, where the thumbnail is null.
  const src = thumbnailSource(contentThumbnailText(message.content));
  return (
    <View style={{ maxWidth: m.width - 150 }} testID="image-message">
      {src.kind === 'network' ? (
        MyImageUtils.buildNetImage(src.url, {
          width: THUMB_WIDTH,
          height: THUMB_HEIGHT,
          fit: 'cover',
          borderRadius: 8,
        })
      ) : src.kind === 'base64' ? (
        <TapChangeImage message={message} />
      ) : (
        <ImageWithoutThumbnail message={message} />
      )}
    </View>
  );
}

const GIF_FALLBACK = 120;

export function GifMessageItem({ message }: { message: ImMessage }) {
  const metrics = useScreenMetrics();
  const f = fieldsOf(message);
  const local = correctedLocalPath(text(f.localPath));
  const remote = text(f.remoteUrl);
  // A null answer is kept apart from false: while it is null neither picture is drawn, so the
  // remote one is not loaded before the local copy is ruled out.
  const exists = useFileExists(local);
  // On a screen 390 wide the limit is 130: a 300 by 240 GIF is drawn at 100 by 80, a 120 by 90 one
  // at its own size. If either side is missing or not positive, the box is 120 by 120.
  const box = gifBoxSize(num(f.width), num(f.height), metrics.width) ?? {
    width: GIF_FALLBACK,
    height: GIF_FALLBACK,
  };
  // In an effect, so the message is logged when the two paths change and not on every render.
  useEffect(() => {
    if (!local && !remote) {
      console.log('[example.MessageItemFactory] GifMessage localPath && remoteUrl is null');
    }
  }, [local, remote]);
  const o = { width: box.width, height: box.height, borderRadius: 8, fit: 'cover' as const };
  return (
    <View style={{ width: box.width, height: box.height }} testID="gif-message">
      {local && exists
        ? MyImageUtils.buildFileImage(local, o)
        : remote && exists !== null
          ? MyImageUtils.buildNetImage(remote, o)
          : null}
    </View>
  );
}

export function SightMessageItem({ message }: { message: ImMessage }) {
  const src = thumbnailSource(contentThumbnailText(message.content));
  // Decoded only for Base64 text. When it is null the box stays empty under the play icon.
  const thumb = src.kind === 'base64' ? messageThumbnail(message) : null;
  return (
    <View style={styles.sight} testID="sight-message">
      {src.kind === 'network'
        ? MyImageUtils.buildNetImage(src.url, { width: 160, height: 90, fit: 'cover', borderRadius: 8 })
        : thumb
          ? MyImageUtils.buildMemoryImage(thumb.uri, {
              width: 160,
              height: 90,
              fit: 'cover',
              borderRadius: 8,
            })
          : null}
      <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none">
        <Image source={R.images.sight_message_icon} style={styles.play} />
      </View>
    </View>
  );
}

/** The asset of a file-type icon path ("assets/images/file_message_icon_pdf.png"). */
function fileIcon(name: string) {
  // Only the leading folder is cut: "assets/images/a.png" is passed on as "images/a.png".
  return assetImage(FileUtil.fileTypeImagePath(name).replace(/^assets\//, ''));
}

export function FileMessageItem({ message }: { message: ImMessage }) {
  const m = useScreenMetrics();
  const f = fieldsOf(message);
  const name = text(f.name);
  // On a screen 380 wide the row is 80 high and the text at most 160 wide. The 60 taken from the
  // content width leaves room for the 50 icon and its 8 margin.
  return (
    <View
      style={[styles.file, { width: RCLayout.Max_List_Content_Width, height: (m.width - 140) / 3 }]}
      testID="file-message"
    >
      <Image source={fileIcon(name)} style={styles.fileIcon} />
      <View
        style={[styles.fileText, { width: Math.min(m.width - 220, RCLayout.Max_List_Content_Width - 60) }]}
      >
        <Text style={styles.fileName} numberOfLines={2} ellipsizeMode="tail">
          {name}
        </Text>
        <Text style={styles.fileSize}>{FileUtil.formatFileSize(num(f.size))}</Text>
      </View>
    </View>
  );
}

export function RichContentMessageItem({ message }: { message: ImMessage }) {
  // The title and digest come with fallback texts, so neither is empty. A blank image address
  // comes back as null and selects the default picture, drawn at the same side length.
  const t = richTexts(message.content);
  const side = RCLayout.RichMessageImageSize;
  return (
    <View style={{ width: RCLayout.Max_List_Content_Width }} testID="rich-message">
      <Text style={styles.richTitle} numberOfLines={2} ellipsizeMode="tail">
        {t.title}
      </Text>
      <View style={styles.richRow}>
        <Text style={styles.richDigest} numberOfLines={3} ellipsizeMode="tail">
          {t.digest}
        </Text>
        {t.image ? (
          MyImageUtils.buildNetImage(t.image, { width: side, height: side, fit: 'cover' })
        ) : (
          <Image
            source={R.images.common_default}
            style={{ width: side, height: side }}
            testID="rich-default"
          />
        )}
      </View>
      <View style={styles.divider} />
      <Text style={styles.richUrl} numberOfLines={1} ellipsizeMode="tail">
        {t.url}
      </Text>
    </View>
  );
}

const combineUtils = new CombineMessageUtils();

/** Starts the download of a merged record's page whenever it is drawn without its local copy. */
function useCombinePage(message: ImMessage): void {
  const f = fieldsOf(message);
  const local = correctedLocalPath(text(f.localPath));
  const remote = text(f.remoteUrl);
  // There is no dependency list on purpose of the rule above: the check runs after every render,
  // so a page still absent is asked for again at the next draw. With dependencies, an unchanged
  // message would be checked only once per mount.
  useEffect(() => {
    let live = true;
    // Without a local path the store is not asked, and the page counts as absent.
    const check = local ? fileStore().exists(local) : Promise.resolve(false);
    // The catch comes before the `then`, so a failed check counts as an absent file and leads to a
    // download.
    check
      .catch(() => false)
      .then((exists) => {
        // `live` is false once a newer render's effect or an unmount has replaced this run, so a
        // late answer starts nothing. A download already started is not cancelled by it.
        if (live && !exists) void combineUtils.downLoadHtml(remote);
      });
    return () => {
      live = false;
    };
  });
}

export function CombineMessageItem({ message }: { message: ImMessage }) {
  useCombinePage(message);
  const f = fieldsOf(message);
  // A screen 390 wide gives 190; below 320 the floor of 120 applies.
  const width = ScreenUtil.screenWidth - 200;
  return (
    <View style={{ width: Math.max(width, 120) }} testID="combine-message">
      <Text style={styles.combineTitle}>{combineUtils.getTitle(f)}</Text>
      <Text style={styles.combineSummary}>{combineSummary(f.summaryList)}</Text>
      <View style={styles.line} />
      <Text style={styles.combineLabel}>聊天记录</Text>
    </View>
  );
}

/**
 * The keys are the same words as the matching `BubbleKind` values. `memo` compares `message` by
 * reference, so a change written into the same message object, such as its voice state, does not
 * by itself redraw the view.
 */
export const MediaViews = {
  voice: memo(VoiceMessageItem),
  image: memo(ImageMessageItem),
  gif: memo(GifMessageItem),
  sight: memo(SightMessageItem),
  file: memo(FileMessageItem),
  rich: memo(RichContentMessageItem),
  combine: memo(CombineMessageItem),
};

/**
 * The `sight` box repeats the 160 by 90 given to its pictures; change them together, or the
 * picture is cropped or leaves a gap.
 */
const styles = StyleSheet.create({
  voice: { width: 80, height: 36, flexDirection: 'row', alignItems: 'center' },
  voiceIcon: { width: 12, height: 15 },
  voiceDuration: { fontSize: 12, marginLeft: 10, color: Colors.nearBlack },
  thumbBox: { width: THUMB_WIDTH, height: THUMB_HEIGHT, borderRadius: 8, overflow: 'hidden' },
  sight: { width: 160, height: 90, borderRadius: 8, overflow: 'hidden' },
  center: { alignItems: 'center', justifyContent: 'center' },
  play: { width: 40, height: 40 },
  file: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  fileIcon: { width: 50, height: 50 },
  fileText: { marginLeft: 8, alignItems: 'flex-end' },
  fileName: { fontSize: 16, color: Colors.black, alignSelf: 'stretch' },
  fileSize: { marginTop: 8, fontSize: 12, color: Colors.grey2 },
  richTitle: { fontSize: 15, color: Colors.nearBlack },
  richRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6, gap: 8 },
  richDigest: { flex: 1, fontSize: 12, color: Colors.grey2 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.divider, marginVertical: 6 },
  richUrl: { fontSize: 12, color: Colors.grey2 },
  combineTitle: { fontSize: 12, color: Colors.black },
  combineSummary: { fontSize: 10, color: Colors.grey2, marginTop: 4 },
  line: { height: 1, backgroundColor: Colors.divider, marginVertical: 6 },
  combineLabel: { fontSize: 10, color: Colors.grey2 },
});
