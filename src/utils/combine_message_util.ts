import { md5 } from 'js-md5';

import { netLog } from '@/network/net_log';
import { fileStore } from '@/platform/files/files';
import { HttpUtil } from '@/utils/http_util';
import { isWebAddress } from '@/utils/link_uri';

/** The merged-message content fields used here. */
export interface CombineMessageContent {
  conversationType?: number | null;
  nameList?: string[] | null;
  remoteUrl?: string | null;
}

/** Downloads under way, by address: one at a time per address. */
const running = new Map<string, Promise<void>>();

/** The card title and the local copy of a merged message's page. */
export class CombineMessageUtils {
  readonly logName = 'example.CombineMessageUtils';

  getTitle(content: CombineMessageContent | null | undefined): string {
    const type = content?.conversationType;
    if (type === 3) return '群聊的聊天记录';
    if (type === 1) {
      const names = content?.nameList;
      if (names?.length === 1) return names[0] + '的聊天记录';
      if (names?.length === 2) return names[0] + '的聊天记录' + ' 和 ' + names[1] + '的聊天记录';
    }
    return '聊天记录';
  }

  /** temporary directory + "/combine/" + MD5 of the address + ".html"; the file may not exist. */
  async getLocalPathFormUrl(url: string): Promise<string> {
    const tmp = await fileStore().temporaryDir();
    return `${tmp}/combine/${this.generateMd5(url)}.html`;
  }

  generateMd5(text: string): string {
    return md5(text);
  }

  /**
   * Starts the download of the page into its local file and completes once it has started. Only http(s)
   * addresses are fetched. The page is written under a temporary name and renamed when complete, so a failed or
   * partial download never passes for the page; an address already downloading, or already on disk, is not
   * fetched again.
   */
  async downLoadHtml(url: string | null | undefined): Promise<void> {
    if (!url) {
      netLog(`[${this.logName}] downLoadHtml url is null`);
      return;
    }
    if (!isWebAddress(url)) {
      netLog(`[${this.logName}] downLoadHtml skips a non-http address`);
      return;
    }
    const files = fileStore();
    if (!files.persistent) return; // The browser opens the page from its address.
    if (running.has(url)) return;
    const job = this.fetchPage(url).finally(() => running.delete(url));
    running.set(url, job);
    job.catch((e) => netLog(`[${this.logName}] download failed: ${String(e)}`));
  }

  private async fetchPage(url: string): Promise<void> {
    const files = fileStore();
    const dir = `${await files.temporaryDir()}/combine`;
    if (!(await files.exists(dir))) await files.makeDir(dir);
    const target = await this.getLocalPathFormUrl(url);
    if (await files.exists(target)) return;
    const partial = `${target}.${Date.now().toString(36)}.part`;
    try {
      await HttpUtil.download(url, partial, () => undefined);
      await files.move(partial, target);
    } catch (e) {
      await files.remove(partial).catch(() => undefined);
      throw e;
    }
  }

  /** The download under way for the address, if any (tests wait for it). */
  static downloading(url: string): Promise<void> | undefined {
    return running.get(url);
  }
}
