import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { BaseState } from '@/base/base_state';
import { useBaseState } from '@/base/use_base_state';
import { MediaUtil, saveToGalleryWithFeedback } from '@/platform/media/media_util';
import { R } from '@/res/r';
import { ScreenUtil, useScreenMetrics } from '@/utils/screenutil';

import { IMAGE_LOAD_FAILED_TEXT } from './image_preview_page';
import { adapterZoom, ImageType, imageTypeOf, saveName } from './image_viewer_rules';
import { fitContain, fitWidth, loadedSize, type Size } from './image_zoom';
import { useMeasuredPicture, ZoomableImage } from './zoomable_image';

export const SAVED_TO_GALLERY_TEXT = '已保存到相册';

export interface AdapterImageProps {
  url: string;
  isGif: boolean;
  onClose: () => void;
  /** The picture zoomed in or back: the gallery swipes only while it is not. */
  onZoomedChange?: (zoomed: boolean) => void;
}

/** One page of the gallery: the measured kind of its picture, a retry after a failed load and the save. */
export class AdapterImageState extends BaseState<AdapterImageProps> {
  imageType = ImageType.LOADING;
  /** Set once the page was drawn again for the measured picture. */
  rebuilt = false;
  failed = false;
  attempt = 0;
  saving = false;
  /** The picture's own size once loaded. */
  natural: Size | null = null;

  onLoad(width: number, height: number, screenWidth: number, screenHeight: number): void {
    this.imageType = imageTypeOf(width, height, screenWidth, screenHeight);
    if (width > 0 && height > 0) this.natural = { width, height };
    if (this.rebuilt) return;
    this.rebuilt = true;
    this.updateUi();
  }

  /** The picture's size on the current screen (the load event or a size query tells it). */
  onPictureSize(width: number, height: number): void {
    const screen = ScreenUtil.getMetrics();
    this.onLoad(width, height, screen.width, screen.height);
  }

  onError(): void {
    this.updateUi(() => (this.failed = true));
  }

  retry(): void {
    this.updateUi(() => {
      this.failed = false;
      this.attempt += 1;
    });
  }

  /** Saves the picture (a GIF as a file) to the gallery; a second tap while saving does nothing. */
  async save(now = Date.now()): Promise<boolean> {
    if (this.saving) return false;
    this.saving = true;
    const { url, isGif } = this.props;
    const util = MediaUtil.instance;
    try {
      return await saveToGalleryWithFeedback(
        () =>
          isGif
            ? util.saveVideoToGallery(saveName(now, true), url)
            : util.saveImageToGallery(url, saveName(now, false)),
        { show: () => this.showLoading(), hide: () => this.hideLoading() },
        SAVED_TO_GALLERY_TEXT,
      );
    } finally {
      this.saving = false;
    }
  }

  onDestroy(): void {
    this.hideLoading();
    super.onDestroy();
  }
}

/** A save pill: the download icon and its text, 32 above the bottom. */
export function SavePill({ text, onPress, testID }: { text: string; onPress: () => void; testID: string }) {
  return (
    <Pressable style={styles.pill} onPress={onPress} accessibilityRole="button" testID={testID}>
      <Image source={R.images.business_live_download_image} style={styles.pillIcon} />
      <Text style={styles.pillText}>{text}</Text>
    </Pressable>
  );
}

/**
 * A page of the gallery: the picture fits the screen and zooms between its limits; a picture taller than the
 * screen lies at the screen's width and is read by dragging it up and down.
 */
export function AdapterImageWidget(props: AdapterImageProps) {
  const s = useBaseState(() => new AdapterImageState(props), { props });
  const { width, height } = useScreenMetrics();
  useMeasuredPicture(props.url || ' ', s.attempt, s);
  const viewport = { width, height };
  const long = s.imageType === ImageType.LONG;
  return (
    <View style={viewport} testID="adapter-image-page">
      <Pressable style={StyleSheet.absoluteFill} onPress={props.onClose} testID="adapter-image-close" />
      {s.failed ? (
        <Pressable style={styles.center} onPress={() => s.retry()} testID="adapter-image-retry">
          <Text style={styles.failed}>{IMAGE_LOAD_FAILED_TEXT}</Text>
        </Pressable>
      ) : (
        <ZoomableImage
          settings={adapterZoom(s.imageType)}
          viewport={viewport}
          picture={long ? fitWidth(s.natural, viewport) : fitContain(s.natural, viewport)}
          panAtRest={long}
          onZoomedChange={props.onZoomedChange}
          onTap={props.onClose}
          testID="adapter-image"
        >
          <Image
            key={s.attempt}
            source={{ uri: props.url || ' ' }}
            style={styles.fill}
            resizeMode="contain"
            onLoad={(e) => {
              const src = loadedSize(e.nativeEvent);
              if (src) s.onPictureSize(src.width, src.height);
            }}
            onError={() => s.onError()}
            testID="adapter-image"
          />
        </ZoomableImage>
      )}
      <View style={styles.bottom} pointerEvents="box-none">
        <SavePill text="下载图片" onPress={() => void s.save()} testID="adapter-image-save" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  fill: { width: '100%', height: '100%' },
  failed: { color: '#FFFFFF', fontSize: 15 },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 32, alignItems: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#FFFFFF',
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  pillIcon: { width: 24, height: 24, marginRight: 4 },
  pillText: { color: '#FFFFFF', fontSize: 14 },
});
