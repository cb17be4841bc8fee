import type { AppNavigator } from '@/base/app_navigator';
import { StringsUtils } from '@/utils/strings_utils';
import {
  removeCopySource,
  SHARE_LOADING_TIMEOUT_MS,
  SHARE_SUCCESS,
  withSourceMark,
  type ShareCallback,
} from '@/utils/share/share_utils';

import type { ShareEntry } from './dialog_rules';

/** What the share sheet's entries reach: sharing, the clipboard, the system share, the loading overlay, toasts. */
export interface ShareSheetServices {
  shareToWeChat(
    cb: ShareCallback,
    content: string | null | undefined,
    thumb: string | null | undefined,
    title: string,
    url: string,
  ): Promise<void>;
  shareToWeChatCircle(
    cb: ShareCallback,
    thumb: string | null | undefined,
    title: string,
    url: string,
  ): Promise<void>;
  copy(text: string): Promise<unknown>;
  systemShare(text: string): Promise<unknown>;
  launchWebView(context: AppNavigator | null | undefined, url: string): Promise<unknown>;
  showLoading(status: string): number;
  hideLoading(ticket: number): void;
  toast(text: string): void;
  setTimer(fn: () => void, ms: number): unknown;
}

export interface ShareArgs {
  context?: AppNavigator | null;
  title: string;
  url: string;
  content?: string | null;
  zekoUrl?: string | null;
  thumbImageUrl?: string | null;
}

/**
 * One open share sheet's entry actions. The sheet keeps its own copy of the link; the WeChat entries drop the
 * "source=copy" mark from it before they add their own.
 */
export class ShareSheetActions {
  private url: string;

  constructor(
    private readonly args: ShareArgs,
    private readonly sheet: { close(): void; readonly isOpen: boolean },
    private readonly s: ShareSheetServices,
  ) {
    this.url = args.url;
  }

  get link(): string {
    return this.url;
  }

  private busy = false;

  /**
   * Runs an entry; a tap after the sheet has gone, or while an entry is still at work, does nothing. A failure
   * never escapes: a failed copy says so and leaves the sheet open.
   */
  async tap(entry: ShareEntry): Promise<void> {
    if (!this.sheet.isOpen || this.busy) return;
    this.busy = true;
    try {
      await this.run(entry);
    } catch (e) {
      if (entry === 'copy') this.s.toast('复制链接失败');
      else console.log(`share entry ${entry} failed: ${String(e)}`);
    } finally {
      this.busy = false;
    }
  }

  private async run(entry: ShareEntry): Promise<void> {
    switch (entry) {
      case 'zeko':
        this.sheet.close();
        await this.s.launchWebView(this.args.context, this.args.zekoUrl ?? '');
        return;
      case 'wechat':
      case 'moments':
        return this.toWeChat(entry);
      case 'copy':
        // The clipboard answers false when it refused the text.
        if ((await this.s.copy(this.url)) === false) throw new Error('clipboard refused');
        this.s.toast('复制链接成功');
        this.sheet.close();
        return;
      case 'other':
        if (StringsUtils.isEmpty(this.url)) return;
        this.sheet.close();
        await this.s.systemShare(this.url);
        return;
    }
  }

  private async toWeChat(entry: 'wechat' | 'moments'): Promise<void> {
    this.url = removeCopySource(this.url);
    this.sheet.close();
    const ticket = this.s.showLoading('正在打开微信');
    // The overlay ends when the share answers or after 3 s, whichever comes first.
    this.s.setTimer(() => this.s.hideLoading(ticket), SHARE_LOADING_TIMEOUT_MS);
    const done: ShareCallback = (code) => {
      this.s.hideLoading(ticket);
      if (code === SHARE_SUCCESS) this.s.toast('分享成功');
    };
    const { title, content, thumbImageUrl } = this.args;
    if (entry === 'wechat') {
      await this.s.shareToWeChat(done, content, thumbImageUrl, title, withSourceMark(this.url, 'wechat'));
    } else {
      await this.s.shareToWeChatCircle(done, thumbImageUrl, title, withSourceMark(this.url, 'moments'));
    }
  }
}
