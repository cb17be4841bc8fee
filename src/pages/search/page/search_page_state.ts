import { page } from '@/base/app_navigator';
import { BaseState, type StateContext } from '@/base/base_state';
import { T } from '@/generated/json/base/json_convert_content';
import { TextEditingController } from '@/widgets/text_editing_controller';
import { PagedListState } from '@/widgets/paged_list';

import {
  SearchItemBeanEntityType,
  type SearchItemBeanChatGroupSearchDTOList,
} from '../model/search_item_bean_entity';

export enum SearchPageStatus {
  Normal = 'SearchPageStatus.Normal',
  Suggest = 'SearchPageStatus.Suggest',
  Nodata = 'SearchPageStatus.Nodata',
  Loading = 'SearchPageStatus.Loading',
}

export type SearchResult = SearchItemBeanChatGroupSearchDTOList;

const isMap = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/**
 * The names of a suggestion reply ("result" → "suggestList" → each "name" that is a text), in order. Takes the
 * HTTP reply (its body in "data"), the body, or the payload.
 */
export function suggestNames(reply: unknown): string[] {
  if (isMap(reply) && isMap(reply.data)) reply = reply.data;
  const root = isMap(reply) && Array.isArray(reply.suggestList) ? reply : isMap(reply) ? reply.result : null;
  if (!isMap(root) || !Array.isArray(root.suggestList)) return [];
  return root.suggestList
    .map((e) => (isMap(e) && typeof e.name === 'string' ? e.name : null))
    .filter((n): n is string => n !== null);
}

/**
 * The group search: suggestions while typing, paged results of a search. A suggestion reply counts only while
 * the field still holds its text and no search has started since; a search reply only while it is the newest
 * search (the paged list's rule).
 */
export class SearchPageState extends BaseState<object> {
  readonly textController = new TextEditingController('');
  keyword = '';
  searchStatus = SearchPageStatus.Nodata as SearchPageStatus;
  suggestions: string[] = [];
  /** Grows with every search; a suggestion asked before it is dropped. */
  private searchSeq = 0;
  private field: { blur(): void } | null = null;

  readonly list = new PagedListState<SearchResult>({
    // The search may always pull for another page.
    emptyMeansNoMore: false,
    fetch: async (q) => {
      const reply = await this.doGet('nuvo/chatGroup/searchChatGroup', {
        params: { pageNo: q.pageNo, keyWord: this.keyword ?? '' },
        putUserId: true,
        showError: true,
        type: T.record(SearchItemBeanEntityType),
        cancelToken: q.token,
      });
      const rows = reply?.chatGroupSearchDTOList;
      return Array.isArray(rows) ? { items: rows } : null;
    },
  });

  constructor(props: object = {}, ctx: StateContext = {}) {
    super(props, ctx);
  }

  /** The view's field, through which a suggestion tap closes the keyboard; gives the detach. */
  attachField(field: { blur(): void }): () => void {
    this.field = field;
    return () => {
      if (this.field === field) this.field = null;
    };
  }

  /** Every change of the field's text. */
  onChanged(text: string): void {
    this.textController.text = text;
    this.keyword = text;
    void this._getSuggestData();
  }

  /** The keyboard's search key. */
  onSubmitted(text: string): void {
    this.keyword = text;
    void this._onRefresh();
  }

  async _getSuggestData(): Promise<void> {
    const text = this.keyword;
    if (text === '') {
      this.list.reset();
      this.updateUi(() => {
        this.suggestions = [];
        this.searchStatus = SearchPageStatus.Nodata;
      });
      return;
    }
    const seq = this.searchSeq;
    const stale = () => this.keyword !== text || this.searchSeq !== seq;
    try {
      const reply = await this.doGet('nuvo/chatGroup/searchSuggest', {
        params: { keyWord: text },
        putUserId: true,
        showError: true,
        cancelToken: this.newRequestToken('suggest'),
      });
      if (stale()) return;
      const names = suggestNames(reply);
      this.updateUi(() => {
        this.suggestions = names;
        this.searchStatus = names.length > 0 ? SearchPageStatus.Suggest : SearchPageStatus.Nodata;
      });
    } catch {
      if (stale() || this.searchStatus === SearchPageStatus.Normal) return;
      this.updateUi(() => {
        this.searchStatus = this.suggestions.length > 0 ? SearchPageStatus.Suggest : SearchPageStatus.Nodata;
      });
    }
  }

  /** A tap on a suggestion searches for it. */
  onSuggestionTap(suggestion: string | null | undefined): void {
    if (suggestion === null || suggestion === undefined) return;
    this.keyword = suggestion;
    this.textController.text = suggestion;
    this.field?.blur();
    this.updateUi(() => (this.searchStatus = SearchPageStatus.Loading));
    void this._onRefresh();
  }

  /**
   * Page 1 of the keyword (submit, suggestion tap, pull-down). A new search shows the ring, a pull-down the
   * refreshing header; the rows of the last search stay until the answer replaces them, so a failed search
   * (told by the request's toast) still shows them.
   */
  async _onRefresh({ fromPull = false }: { fromPull?: boolean } = {}): Promise<void> {
    const seq = ++this.searchSeq;
    this.newRequestToken('suggest').cancel();
    this.updateUi(() => {
      this.suggestions = [];
      if (!fromPull) this.searchStatus = SearchPageStatus.Loading;
    });
    await this.list.refresh();
    if (seq === this.searchSeq) this.updateUi(() => (this.searchStatus = SearchPageStatus.Normal));
  }

  _onLoading(): Promise<void> {
    return this.list.loadMore();
  }

  /** A result opens the group's room; a result without an id does nothing. */
  openResult(r: SearchResult): void {
    if (!r.chatGroupId) return;
    void this.launch(page('ChatRoomHolderPage', { targetId: r.chatGroupId }));
  }

  cancel(): void {
    this.pop();
  }
}
