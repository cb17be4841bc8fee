/** What the developer block of the about page shows and copies. */
export interface DeveloperInfo {
  puid?: string | null;
  outId?: string | null;
  nickName?: string | null;
  client?: string | null;
  isQmsApp: boolean;
  smallWindowPlay: boolean;
  windowShowing: boolean;
  channel: {
    targetId?: string | null;
    channelName?: string | null;
    muteSelf: boolean;
    muteAll: boolean;
    broadcaster: boolean;
  };
}

export const DEVELOPER_HEADER = '已进入开发模式（请将以下信息发给开发人员）\n================';

/** The three parts of the developer text; a missing value is an empty text. */
export function developerParts(i: DeveloperInfo): { account: string; config: string; channel: string } {
  const v = (x: string | null | undefined) => x ?? '';
  return {
    account: `用户信息：\nuserId：${v(i.puid)}\nimUserId：${v(i.outId)}\nnickname：${v(i.nickName)}`,
    config:
      `配置信息：\nclient：${v(i.client)}\nisQmsApp：${String(i.isQmsApp)}` +
      `\nsmallWindowPlay：${i.smallWindowPlay ? 'enable' : 'disable'}（${i.windowShowing ? '1' : '0'}）`,
    channel:
      `频道信息：\ntargetId：${v(i.channel.targetId)}\nactivityId：${v(i.channel.channelName)}` +
      `\nmuteSelf：${String(i.channel.muteSelf)}\nmuteAll：${String(i.channel.muteAll)}` +
      `\nclientRole：${i.channel.broadcaster ? 'broadcaster' : 'audience'}`,
  };
}

/** The copied text: all three parts, the channel's current values also when no channel is joined. */
export function developerCopyText(i: DeveloperInfo): string {
  const p = developerParts(i);
  return `${p.account}\n\n${p.config}\n\n${p.channel}`;
}

/** The block's four texts: the channel part only while a channel is joined. */
export function developerBlock(i: DeveloperInfo, joined: boolean): string[] {
  const p = developerParts(i);
  return [DEVELOPER_HEADER, p.account, `\n${p.config}`, joined ? `\n${p.channel}` : ''];
}
