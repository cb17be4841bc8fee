import { ScreenUtil, type ScreenMetrics } from '@/utils/screenutil';

interface Sizes {
  conListPortraitSize: number;
  topicTipWidth: number;
  messageNotifiItemWidth: number;
  richMessageImageSize: number;
  maxListContentWidth: number;
  messageTextFont: number;
}

let cachedFor: ScreenMetrics | null = null;
let cached: Sizes | null = null;

/** The sizes, computed once per screen size (the root feeds the metrics; a new window size recomputes them). */
function sizes(): Sizes {
  const m = ScreenUtil.getMetrics();
  if (cached && cachedFor === m) return cached;
  cachedFor = m;
  cached = {
    conListPortraitSize: ScreenUtil.setWidth(40),
    topicTipWidth: ScreenUtil.setWidth(216),
    messageNotifiItemWidth: m.width - 24,
    richMessageImageSize: ScreenUtil.setWidth(36),
    // Portrait (40), its margins (8 + 12), the bubble's padding (2 x 10) and the 53 px kept on the far side.
    maxListContentWidth: Math.max(120, m.width - 133),
    messageTextFont: ScreenUtil.setWidth(16),
  };
  return cached;
}

/** Layout sizes of the chat views, scaled from the 375-wide design. */
export class RCLayout {
  /** Side of the chat portrait. */
  static get ConListPortraitSize(): number {
    return sizes().conListPortraitSize;
  }
  /** Maximum width of the topic tag. */
  static get TopicTipWidth(): number {
    return sizes().topicTipWidth;
  }
  /** Width of notices, the recall notice and the group invitation notice. */
  static get MessageNotifiItemWidth(): number {
    return sizes().messageNotifiItemWidth;
  }
  /** Side of the link-preview picture. */
  static get RichMessageImageSize(): number {
    return sizes().richMessageImageSize;
  }
  /** Maximum width of a bubble's content. */
  static get Max_List_Content_Width(): number {
    return sizes().maxListContentWidth;
  }
}

/** Font sizes of the chat views. */
export class RCFont {
  static get MessageTextFont(): number {
    return sizes().messageTextFont;
  }
}
