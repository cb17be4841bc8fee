/**
 * What a change of the small-window switch to `value` does: turning it off while the floating window shows
 * asks first ("ask"); turning it off while only a channel is joined leaves the channel, then applies
 * ("leave"); anything else only applies ("apply").
 */
export function smallWindowDecision(
  value: boolean,
  voice: { windowShowing: boolean; joined: boolean },
): 'ask' | 'leave' | 'apply' {
  if (!value && voice.windowShowing) return 'ask';
  if (!value && voice.joined) return 'leave';
  return 'apply';
}

export const SMALL_WINDOW_ASK = '当前有正在小窗播放的语聊，确定关闭吗？';
