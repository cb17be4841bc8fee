import { BaseState, MISSING_PARAMS_TEXT, type StateContext } from '@/base/base_state';
import { mediaLayer, type MediaLayer, type PickedImage } from '@/platform/media/media_layer';
import type { PageProps } from '@/routes/route_params';
import { AliossManager } from '@/utils/alioss_manager';

import { CropViewState } from './widgets/crop_view_state';
import { debounce } from './group_utils';
import './group_route_params';

/** How long "确定" waits for further taps before it cuts. */
export const CROP_DEBOUNCE_MS = 500;

export interface PhotoEditDeps {
  media?: MediaLayer;
  /** Uploads the file; gives its stored path or none. */
  upload?: (uri: string) => Promise<string | null>;
}

function validImage(v: unknown): PickedImage | null {
  const i = v as PickedImage | null | undefined;
  if (!i || typeof i.uri !== 'string' || !i.uri) return null;
  if (!(Number(i.width) > 0) || !(Number(i.height) > 0)) return null;
  return i;
}

/**
 * The crop page: the picked picture under a square frame (pan, zoom up to 2, grid), "取消" closes with "",
 * "确定" cuts the framed square at full resolution and uploads it, closing with the stored path (none when the
 * upload gives none). While a cut or an upload runs, further taps on "确定" do nothing.
 */
export class GroupPhotoEditPageState extends BaseState<PageProps<'GroupPhotoEditPage'>> {
  readonly image: PickedImage | null;
  /** The crop view's handle: the frame, the zoom and the pan. */
  readonly cropKey: CropViewState | null;
  /** True from the start of a cut until the page closes or the cut failed. */
  busy = false;
  readonly confirm = debounce(() => void this._crop(), CROP_DEBOUNCE_MS);
  private readonly media: MediaLayer;
  private readonly uploadFile: (uri: string) => Promise<string | null>;

  constructor(props: PageProps<'GroupPhotoEditPage'>, ctx: StateContext = {}, deps: PhotoEditDeps = {}) {
    super(props, ctx);
    this.image = validImage(props.route?.params?.image);
    this.cropKey = this.image ? new CropViewState(this.image) : null;
    this.media = deps.media ?? mediaLayer();
    this.uploadFile = deps.upload ?? ((uri) => AliossManager.instance.getOssInfo(uri));
  }

  init(): void {
    if (!this.image) this.setStatus('error', MISSING_PARAMS_TEXT);
  }

  onDestroy(): void {
    this.confirm.cancel();
    super.onDestroy();
  }

  /** "确定": cuts once the taps have stopped for half a second; nothing while a cut or an upload runs. */
  onConfirm(): void {
    if (this.busy || !this.image) return;
    this.confirm();
  }

  cancel(): void {
    this.closeWith('');
  }

  async _crop(): Promise<void> {
    if (this.busy || !this.image || !this.cropKey || this.destroyed) return;
    this.busy = true;
    let cut: PickedImage | null = null;
    try {
      cut = await this.media.crop(this.image, this.cropKey.rect());
    } catch {
      cut = null;
    }
    if (this.destroyed) return;
    if (!cut) {
      // The page stays; the user may try again.
      this.busy = false;
      return;
    }
    await this.upload(cut);
  }

  async upload(file: PickedImage): Promise<void> {
    this.showLoading();
    let path: string | null = null;
    try {
      path = await this.uploadFile(file.uri);
    } catch {
      path = null;
    }
    this.hideLoading();
    this.closeWith(path || null);
  }

  private closeWith(result: string | null): void {
    if (!this.destroyed) this.onDestroy();
    this.context.close(this.routeKey, result);
  }
}
