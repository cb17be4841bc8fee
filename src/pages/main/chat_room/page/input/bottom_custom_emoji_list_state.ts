/*
 * Keeps the sticker grid of the composer as one list: an add cell in front, then stickers from a
 * listing paged by number and cursor. Refreshing and loading more only adjust the page fields and
 * then share one request method, which reads them to decide between replacing and appending.
 * Adding runs permission, picker, upload and registration in that order and then reloads from page
 * one. Choosing goes through a file in the temporary directory, so the delegate receives an item
 * with a local path.
 */
import { BaseState } from '@/base/base_state';
import { T } from '@/generated/json/base/json_convert_content';
import { isPlainObject } from '@/generated/json/base/json_reader';
import {
  ChatCustomEmojiBeanEntityType,
  ChatCustomEmojiBeanExpressionModelListType,
  type ChatCustomEmojiBeanCursorMap,
  type ChatCustomEmojiBeanExpressionModelList,
} from '@/pages/main/chat_room/model/chat_custom_emoji_bean_entity';
import { fileStore } from '@/platform/files/files';
import { downloadInto, fetchDownloader, type Downloader } from '@/platform/media/download_into';
import { hashedName, isDenied, MediaUtil } from '@/platform/media/media_util';
import { AliossManager } from '@/utils/alioss_manager';
import { ToastUtils } from '@/utils/toast_utils';

export const LIST_EXPRESSION_PATH = 'nuvo/expression/listExpressionByUserId';
export const UPLOAD_EXPRESSION_PATH = 'nuvo/expression/uploadExpression';

/** What the panel hands a chosen sticker to (the room). */
export interface BottomCustomEmojiListDelegate {
  didSelectedGifItem(item: ChatCustomEmojiBeanExpressionModelList): void | Promise<void>;
}

export interface BottomCustomEmojiListProps {
  delegate: BottomCustomEmojiListDelegate | null;
  /** The HTTP GET used for sticker files (a fresh client by default). */
  download?: Downloader;
  /** Uploads a picked picture; the stored path or null. */
  upload?: (path: string) => Promise<string | null>;
}

/** The footer of the grid. */
export type FooterState = 'idle' | 'loading' | 'noMore' | 'failed';

/**
 * Type 1 is the mark onTapItem checks to open the photo library instead of handing over a sticker.
 */
function addCell(): ChatCustomEmojiBeanExpressionModelList {
  const c = ChatCustomEmojiBeanExpressionModelListType.create();
  c.type = 1;
  return c;
}

/**
 * Looks in the error's data field, or in the thrown value itself when it has none. An empty msg is
 * skipped, so { data: { msg: '', error: { text: 'full' } } } gives 'full'; anything without usable
 * text gives the general network message.
 */
function failureText(e: unknown): string {
  const d = e !== null && typeof e === 'object' && 'data' in e ? (e as { data: unknown }).data : e;
  if (isPlainObject(d)) {
    if (typeof d.msg === 'string' && d.msg) return d.msg;
    const err = d.error;
    if (isPlainObject(err) && typeof err.text === 'string' && err.text) return err.text;
  }
  return '网络异常，请稍后重试';
}

/**
 * The user's stickers: the add cell first, then the pages of the server; adding uploads a picked picture and
 * registers it; choosing makes sure the file is on the device before the room gets it.
 */
export class BottomCustomEmojiListState extends BaseState<BottomCustomEmojiListProps> {
  pageNo = 1;
  /**
   * Taken from the last response that carried one and sent back with the next request; null goes
   * out as an empty object.
   */
  cursor: ChatCustomEmojiBeanCursorMap | null = null;
  items: ChatCustomEmojiBeanExpressionModelList[] = [addCell()];
  refreshing = false;
  footer: FooterState = 'idle';
  /** Stickers being fetched, by id: a second tap while one downloads does nothing. */
  private readonly fetching = new Set<string>();

  init(): void {
    super.init();
    this.pageNo = 1;
    this.cursor = null;
    void this.getExpression();
  }

  async getExpression(): Promise<void> {
    // Page 1 reports its progress through refreshing, later pages through footer, so the two
    // indicators stay apart.
    const first = this.pageNo < 2;
    if (first) this.refreshing = true;
    else this.footer = 'loading';
    this.updateUi();
    let r;
    try {
      r = await this.doPost(LIST_EXPRESSION_PATH, {
        params: { cursorMap: this.cursor ?? {}, pageNo: this.pageNo },
        putUserId: true,
        showError: true,
        type: T.record(ChatCustomEmojiBeanEntityType),
      });
    } catch {
      r = null;
    }
    // The panel may be gone by the time the answer arrives, so nothing is written after
    // unmounting.
    if (!this.mounted) return;
    // A failed request leaves the cells already shown and the cursor as they were.
    if (!r) {
      if (first) this.refreshing = false;
      else this.footer = 'failed';
      this.updateUi();
      return;
    }
    this.cursor = r.cursorMap ?? this.cursor;
    const list = r.expressionModelList ?? [];
    if (first) {
      this.refreshing = false;
      // A first page drops every old sticker but keeps cell 0, the add cell. With 1 + 20 cells and
      // 8 new stickers the list ends at 9.
      this.items = [this.items[0] ?? addCell()];
      console.debug(`清空数据保留添加 ${this.items.length}`);
      this.footer = 'idle';
    } else {
      // Only an empty later page marks the end; a short page still counts as more to come.
      this.footer = list.length === 0 ? 'noMore' : 'idle';
    }
    this.items = [...this.items, ...list];
    this.updateUi();
  }

  onRefresh(): Promise<void> {
    this.pageNo = 1;
    this.cursor = null;
    return this.getExpression();
  }

  onLoading(): Promise<void> {
    // getExpression sets the footer to loading before its first await, so a second call during the
    // request stops here and pageNo moves once per request.
    if (this.footer === 'loading') return Promise.resolve();
    this.pageNo += 1;
    return this.getExpression();
  }

  onTapItem(item: ChatCustomEmojiBeanExpressionModelList): Promise<void> {
    return item.type === 1 ? this.openPhotoLibrary() : this.didSelectedGifItem(item);
  }

  async openPhotoLibrary(): Promise<void> {
    const media = MediaUtil.instance;
    const r = await media.ports.permissions.request(['storage']);
    if (isDenied(r.storage)) {
      this.showRequestPermissionDialog('相册');
      return;
    }
    const paths = await media.pickImage(1);
    const path = paths?.[0];
    // A null or empty pick ends quietly, with no upload and no toast.
    if (!path) return;
    await this.uploadAlioss(path);
  }

  async uploadAlioss(path: string): Promise<void> {
    this.showLoading();
    let stored: string | null = null;
    try {
      stored = await (this.props.upload ?? ((p) => AliossManager.instance.getOssInfo(p, 'expression')))(path);
    } catch {
      // A thrown upload and a null result take the same failure path below.
      stored = null;
    }
    this.hideLoading();
    if (!stored) {
      ToastUtils.showToast('保存失败');
      return;
    }
    this.showLoading();
    try {
      const r = await this.doPost(UPLOAD_EXPRESSION_PATH, {
        params: { expressionUrl: stored },
        putUserId: true,
        type: T.string,
      });
      this.hideLoading();
      // Any answer other than 'Y' counts as a failure, even though the request itself succeeded.
      if (r === 'Y') {
        ToastUtils.showToast('保存成功');
        await this.onRefresh();
      } else {
        ToastUtils.showToast('保存失败');
      }
    } catch (e) {
      this.hideLoading();
      ToastUtils.showToast(failureText(e));
    }
  }

  /**
   * A sticker chosen: its file (named by the hash of its id) is fetched when missing and handed over only
   * after a complete download with status 200.
   */
  async didSelectedGifItem(item: ChatCustomEmojiBeanExpressionModelList): Promise<void> {
    const url = item.expressionUrl;
    if (!url) return;
    // The id names both the file and the entry in fetching; a sticker without one is keyed by its
    // url.
    const id = item.expressionId ?? url;
    const files = fileStore();
    const path = `${await files.temporaryDir()}/${hashedName(id)}`;
    const hand = () => {
      // The path goes on a copy, so the item in the grid is not changed.
      const chosen = { ...item, localPath: path };
      void this.props.delegate?.didSelectedGifItem(chosen);
    };
    if (await files.exists(path)) {
      hand();
      return;
    }
    if (this.fetching.has(id)) return;
    // No await stands between the check and this add, so two quick taps cannot both start a
    // download.
    this.fetching.add(id);
    try {
      const status = await downloadInto(this.props.download ?? fetchDownloader, url, path);
      if (status === 200) hand();
      else ToastUtils.showToast('动图下载失败');
    } catch (e) {
      console.debug(`sticker download failed: ${String(e)}`);
    } finally {
      // Runs on success, bad status and exception alike; otherwise a failed sticker could not be
      // tapped again.
      this.fetching.delete(id);
    }
  }
}
