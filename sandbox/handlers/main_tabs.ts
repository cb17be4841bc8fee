import { fail, ok, Y } from '../envelope';
import type { Router } from '../router';
import type { SandboxState } from '../state';

/** The tab configuration record: each of "chat", "talkAbout", "discover", "mine" is "1" when shown. */
export type TabConfig = Record<string, string | null>;

interface TabStore {
  /** Per source type ("tallowind", "zeko"), seeded from seed/bottom_tabs.json. */
  configs: Record<string, TabConfig>;
  /** "ok" answers the configuration, "empty" a reply without record, "fail" a refusal. */
  answer: 'ok' | 'empty' | 'fail';
}

function tabStore(state: SandboxState): TabStore {
  return state.store<TabStore>('bottomTabs', () => ({
    configs: structuredClone((state.seed.bottom_tabs as Record<string, TabConfig> | undefined) ?? {}),
    answer: 'ok',
  }));
}

/** Lets a test change the configuration of a source type, or how the next calls answer. */
export function setTabConfig(state: SandboxState, sourceType: string, config: TabConfig): void {
  tabStore(state).configs[sourceType] = { ...config };
}

/** The main tab page's tab configuration, by the app's source type. */
export function register(router: Router): void {
  router.on('nuvo/config/bottomTabABTest', (req) => {
    const s = tabStore(req.state);
    if (s.answer === 'fail') return fail('配置获取失败');
    if (s.answer === 'empty') return ok(null);
    const sourceType = String(req.params.sourceType ?? 'tallowind');
    return ok(s.configs[sourceType] ?? s.configs.tallowind ?? null);
  });
  /** {"sourceType", "chat", "talkAbout", "discover", "mine"} changes a configuration; {"answer"} the replies. */
  router.on('nuvo/__sandbox/bottomTab/set', (req) => {
    const p = req.params;
    const s = tabStore(req.state);
    if (p.answer === 'ok' || p.answer === 'empty' || p.answer === 'fail') s.answer = p.answer;
    if (typeof p.sourceType === 'string') {
      const pick = (k: string) => (p[k] === undefined || p[k] === null ? null : String(p[k]));
      setTabConfig(req.state, p.sourceType, {
        chat: pick('chat'),
        talkAbout: pick('talkAbout'),
        discover: pick('discover'),
        mine: pick('mine'),
      });
    }
    return Y;
  });
}
