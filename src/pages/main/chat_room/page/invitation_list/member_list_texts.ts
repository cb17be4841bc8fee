import type { PagedListTexts } from '@/widgets/paged_list';

/** The footer texts of the voice chat's member lists (pull-up only). */
export const MEMBER_LIST_TEXTS: Partial<PagedListTexts> = {
  footerIdle: '正在加载更多',
  footerCanLoading: '松开加载更多',
  footerLoading: '努力加载中...',
  footerNoMore: '已显示全部成员',
};
