import { encodeJson } from '@/generated/json/base/json_reader';

/**
 * Our layer in place of the WeChat share SDK: registration, the install check and the share of one web page.
 * The app uses the platform's service; tests and the web build install one that runs here.
 */
export type WeChatTarget = 'wechatSession' | 'wechatTimeline';

export interface WeChatRegistration {
  appId: string;
  universalLink: string;
}

/** One web page to share, as the SDK takes it. */
export interface WeChatWebPage {
  target: WeChatTarget;
  title: string;
  text: string;
  url: string;
  /** The thumbnail addresses (one at most). */
  images: string[];
}

export type ShareOutcome = 'success' | 'fail' | 'cancel';

export interface WeChatShareService {
  register(registration: WeChatRegistration): Promise<void>;
  /** The SDK's own answer: a map with "state" on Android, a flag on iOS. */
  isInstalled(): Promise<unknown>;
  share(pageToShare: WeChatWebPage): Promise<ShareOutcome>;
}

/** The web build: the system share of the browser (Web Share API), else the link goes to the clipboard. */
export const browserWeChatShare: WeChatShareService = {
  async register() {},
  async isInstalled() {
    return true;
  },
  async share(p) {
    const nav = (globalThis as { navigator?: { share?: (data: object) => Promise<void> } }).navigator;
    if (typeof nav?.share === 'function') {
      try {
        await nav.share({ title: p.title, text: p.text, url: p.url });
        return 'success';
      } catch (e) {
        return (e as { name?: string })?.name === 'AbortError' ? 'cancel' : 'fail';
      }
    }
    // Loaded for this fallback only: the share service is set up at start, the clipboard is rarely needed.
    const Clipboard = await import('expo-clipboard');
    return (await Clipboard.setStringAsync(p.url)) ? 'success' : 'fail';
  },
};

/**
 * The sandbox's stand-in for WeChat: every call is posted to "nuvo/__wechat/<call>" and recorded there;
 * the install check answers what the sandbox is set to answer.
 */
export function sandboxWeChatShare(apiBase: string): WeChatShareService {
  const post = async (call: string, body: unknown): Promise<unknown> => {
    const res = await fetch(`${apiBase}/nuvo/__wechat/${call}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: encodeJson(body ?? {}),
    });
    if (res.status !== 200) throw new Error(`wechat sandbox ${call}: HTTP ${res.status}`);
    return ((await res.json()) as { result?: unknown }).result;
  };
  return {
    async register(registration) {
      await post('register', registration);
    },
    isInstalled: () => post('isInstalled', {}),
    async share(p) {
      const r = await post('share', p);
      return r === 'success' || r === 'cancel' ? r : 'fail';
    },
  };
}

/** A phone without a WeChat share module linked in: WeChat reads as not installed. */
export const unavailableWeChatShare: WeChatShareService = {
  async register() {},
  async isInstalled() {
    return false;
  },
  async share() {
    return 'fail';
  },
};
