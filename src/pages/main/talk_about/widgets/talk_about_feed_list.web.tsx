// On the web the feed's first screenful draws with the page, in one pass: the plain paged list, which also
// keeps the virtualised list's code off the start of a returning user whose first tab this is.
export { PlainPagedList as TalkAboutFeedList } from '@/widgets/paged_list/plain_paged_list';
