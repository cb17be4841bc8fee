/*
 * Turns a path and query into a complete HTML page filled from the sandbox state. webPage finds
 * the page key, bodyOf chooses the content for it as a PageBody, and layout wraps that in the
 * shared shell. Page functions return plain text and leave the escaping to layout, which does it
 * for everything except extra. An unknown path gives null, while a known page whose record is
 * missing still renders, with a text saying so.
 */
import { groupById, userByOutId } from '../im/accounts';
import type { SandboxState } from '../state';
import { sandboxAppointments, stateOf } from './appointments';
import { bridgePageHtml } from './bridge_page';

/**
 * The product's own web pages, as plain HTML, for the in-app browser to open: the appointment detail, topic
 * pages, download, report form, rules, privacy policy, user agreement, the group page, and the account host's
 * forgotten-password page. Served under both web sites ("/nuvo/..." and "/h5/nuvo/..."). Each page shows what
 * its record says (the appointment's title, time and people, the group's name and intro); what the app adds to
 * the address for the page's own use (the user's ids, tokens) is never shown.
 */
const PAGES: Record<string, string> = {
  'reserve-detail': '约聊详情',
  'interest-group/topic': '话题',
  'interest-group/topic-share': '话题分享',
  'interest-group/im/group': '兴趣团',
  download: '下载 Nuvo',
  prosecute: '举报',
  'manage-rule': '平台规则',
  'privacy-policy-star': '隐私政策',
  'user-agreement-star': '用户协议',
};

/**
 * The capture is lazy so that a trailing slash stays outside it: "/h5/nuvo/download/" and
 * "/nuvo/download" both give "download".
 */
const SITE = /^\/(?:h5\/)?nuvo\/(.+?)\/?$/;

function escapeHtml(s: string): string {
  // Writes numeric references, so "&" becomes "&#38;". One pass handles all five characters, so
  // the "&" of a new reference is not escaped again. Quotes are included because the key is also
  // placed inside an attribute.
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const STYLE = `body{font-family:-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;margin:0;background:#F5F5F5;color:#111033}
header{background:#3440DF;color:#fff;padding:28px 20px 40px}header h1{margin:0;font-size:20px}header p{margin:8px 0 0;opacity:.85;font-size:14px}
main{margin:-24px 16px 24px;background:#fff;border-radius:12px;padding:4px 16px}
.row{display:flex;justify-content:space-between;gap:16px;padding:14px 0;border-bottom:.5px solid #E5E5E5;font-size:15px}
.row:last-child{border-bottom:0}.row span:first-child{color:#96999F;flex:none}.row span:last-child{text-align:right}
.text{font-size:15px;line-height:1.7;color:#595959;padding:12px 0}.tag{color:#FF6515}
a.button{display:block;margin:16px 0;padding:12px;border-radius:22px;background:#3440DF;color:#fff;text-align:center;text-decoration:none}
textarea{width:100%;box-sizing:border-box;min-height:96px;border:.5px solid #E5E5E5;border-radius:8px;padding:8px;font:inherit}`;

interface PageBody {
  heading: string;
  sub?: string;
  rows?: [string, string][];
  text?: string;
  /**
   * Inserted as HTML without escaping, so it must hold fixed markup only. Text taken from a record
   * belongs in the other fields.
   */
  extra?: string;
}

function layout(key: string, title: string, body: PageBody): string {
  // Rows, text and sub are each left out completely when absent or empty, so no blank block is
  // drawn.
  const rows = (body.rows ?? [])
    .map(([k, v]) => `<div class="row"><span>${escapeHtml(k)}</span><span>${escapeHtml(v)}</span></div>`)
    .join('');
  const text = body.text ? `<div class="text">${escapeHtml(body.text)}</div>` : '';
  const sub = body.sub ? `<p>${escapeHtml(body.sub)}</p>` : '';
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head><body data-page="${escapeHtml(key)}">
<header><h1>${escapeHtml(body.heading)}</h1>${sub}</header>
<main>${rows}${text}${body.extra ?? ''}</main>
</body></html>`;
}

const TIME_STATES: Record<string, string> = {
  NOT_STARTED: '未开始',
  PRE_STARTED: '即将开始',
  IN_PROGRESS: '进行中',
  FINISHED: '已结束',
};

/**
 * Uses the time zone of the running process and shows no year. Months count from 0, hence the
 * added 1, and padding turns 9:5 into 09:05.
 */
function timeText(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getMonth() + 1}月${d.getDate()}日 ${two(d.getHours())}:${two(d.getMinutes())}`;
}

function nameOf(state: SandboxState, outId: string): string {
  return userByOutId(state, outId)?.nickName ?? '';
}

/** The appointment of the id, in the fields the detail page shows. */
function appointmentOf(state: SandboxState, id: string) {
  const a = sandboxAppointments(state).find((x) => x.chatGroupScheduleId === id);
  if (!a) return null;
  return {
    title: a.title,
    intro: a.intro,
    groupId: a.chatGroupId,
    start: a.startTime,
    end: a.endTime,
    timeState: stateOf(a, Date.now()),
    owner: nameOf(state, a.creatorOutId),
    count: a.joined.length,
  };
}

function reserveDetail(state: SandboxState, query: URLSearchParams): PageBody {
  // A missing id becomes an empty text, which skips the lookup and leads to the same not-found
  // page as an unknown id.
  const id = query.get('chatGroupScheduleId') ?? '';
  const a = id ? appointmentOf(state, id) : null;
  if (!a) return { heading: '约聊详情', text: '这个约聊不存在或已被删除' };
  const group = groupById(state, a.groupId)?.title ?? '';
  return {
    heading: a.title,
    sub: group ? `来自兴趣团「${group}」` : undefined,
    rows: [
      ['状态', TIME_STATES[a.timeState] ?? ''],
      ['时间', `${timeText(a.start)} - ${timeText(a.end)}`],
      ['发起人', a.owner],
      ['已参与', `${a.count}人`],
    ],
    text: a.intro || undefined,
  };
}

function groupPage(state: SandboxState, query: URLSearchParams, heading: string): PageBody {
  const g = groupById(state, query.get('chatGroupId'));
  // The heading passed in is the page's own title, used only here. A group that is found puts its
  // name there instead.
  if (!g) return { heading, text: '这个兴趣团不存在或已解散' };
  return {
    heading: g.title,
    sub: `兴趣团ID：${g.chatGroupId}`,
    rows: [['成员', `${g.members.length}人`]],
    text: g.intro ?? undefined,
  };
}

const STATIC_TEXTS: Record<string, string> = {
  'manage-rule':
    '请文明发言，尊重每一位团友。禁止发布违法违规、色情低俗、广告骚扰等内容；违反规则的内容将被删除，情节严重的账号将被限制使用。',
  'privacy-policy-star':
    '我们仅在提供服务所必需的范围内收集和使用你的个人信息，并采取安全措施保护这些信息。你可以随时在设置中查看、更正或删除你的信息。',
  'user-agreement-star':
    '欢迎使用Nuvo兴趣团。使用本服务即表示你同意遵守本协议及平台规则，并对你在平台发布的内容负责。',
};

/**
 * Keys with live data or special markup have their own case. The rest take their text from
 * STATIC_TEXTS, and a key without one renders just its title.
 */
function bodyOf(state: SandboxState, key: string, title: string, query: URLSearchParams): PageBody {
  switch (key) {
    case 'reserve-detail':
      return reserveDetail(state, query);
    case 'interest-group/im/group':
    case 'interest-group/topic-share':
    case 'interest-group/topic':
      return groupPage(state, query, title);
    case 'download':
      return {
        heading: '下载 Nuvo',
        sub: '找到同好，一起聊天、约聊',
        extra: '<a class="button" href="#">立即下载</a>',
      };
    case 'prosecute':
      return {
        heading: '举报',
        text: '请描述你遇到的问题，我们会尽快处理。',
        extra: '<textarea placeholder="请输入举报内容"></textarea><a class="button" href="#">提交</a>',
      };
    case 'forget-password':
      return { heading: '找回密码', text: '请使用绑定的手机号，通过短信验证码登录后重新设置密码。' };
    default:
      return { heading: title, text: STATIC_TEXTS[key] };
  }
}

/** The HTML of the web page at `pathname`, or null when it is none of them. */
export function webPage(pathname: string, query: URLSearchParams, state: SandboxState): string | null {
  // This path lies outside the SITE pattern, so it is handled first. Its key is not in PAGES,
  // which means "/nuvo/forget-password" gives null.
  if (pathname === '/template/index') {
    return layout('forget-password', '找回密码', bodyOf(state, 'forget-password', '找回密码', query));
  }
  const m = SITE.exec(pathname);
  const key = m?.[1];
  // The bridge page brings its own complete HTML and is not listed in PAGES, so it must be
  // answered before the title lookup.
  if (key === 'bridge') return bridgePageHtml();
  // The key comes from the address, so only own entries count. A plain lookup of "constructor"
  // would find an inherited member and treat it as a title.
  const title = key !== undefined && Object.hasOwn(PAGES, key) ? PAGES[key] : undefined;
  return key !== undefined && title !== undefined
    ? layout(key, title, bodyOf(state, key, title, query))
    : null;
}
