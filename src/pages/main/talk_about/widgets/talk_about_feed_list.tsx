// A phone's feed list: the virtualised paged list.
export { PagedListView as TalkAboutFeedList } from '@/widgets/paged_list/paged_list_view';
