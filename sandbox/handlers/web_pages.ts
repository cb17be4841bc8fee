import { bridgePageHtml } from './bridge_page';

/**
 * The product's own web pages, as plain HTML, for the in-app browser to open: the appointment detail, topic
 * pages, download, report form, rules, privacy policy, user agreement, the group page, and the account host's
 * forgotten-password page. Served under both web sites ("/nuvo/..." and "/h5/nuvo/...").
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

const SITE = /^\/(?:h5\/)?nuvo\/(.+?)\/?$/;

function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function render(key: string, title: string, query: URLSearchParams): string {
  const rows = [...query].map(([k, v]) => `<li><b>${escapeHtml(k)}</b>: <span>${escapeHtml(v)}</span></li>`);
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;margin:24px;color:#191C22}li{color:#595959;margin:4px 0}</style>
</head><body data-page="${escapeHtml(key)}">
<h1>${escapeHtml(title)}</h1>
<ul>${rows.join('')}</ul>
</body></html>`;
}

/** The HTML of the web page at `pathname`, or null when it is none of them. */
export function webPage(pathname: string, query: URLSearchParams): string | null {
  if (pathname === '/template/index') return render('forget-password', '找回密码', query);
  const m = SITE.exec(pathname);
  const key = m?.[1];
  if (key === 'bridge') return bridgePageHtml();
  const title = key !== undefined && Object.hasOwn(PAGES, key) ? PAGES[key] : undefined;
  return key !== undefined && title !== undefined ? render(key, title, query) : null;
}
