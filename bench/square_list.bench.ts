/**
 * The square's list road for 100 pages of 20 groups: each reply text decoded and converted to records, the
 * groups blocked on the device left out (500 blocked ids, looked up in a set), and the page appended by the
 * shared paged list; against JSON.parse of the same 100 reply texts alone.
 */
import { JsonConvert, T } from '@/generated/json/base/json_convert_content';
import { decodeJson } from '@/generated/json/base/json_reader';
import {
  GroundListDataBeanEntityType,
  type GroundListDataBeanChatGroupModelList,
} from '@/pages/main/ground/model/ground_list_data_bean_entity';
import { PagedListState } from '@/widgets/paged_list';

import { measureRatioAsync } from './ratio';

const PAGES = 100;
const PER_PAGE = 20;

const user = (i: number) => ({
  userId: 1_000_000 + i,
  outId: `rc_${100000 + i}`,
  username: `用户${i}`,
  header: `https://img.example.com/header/${i % 97}.png`,
});

function pageReply(p: number): string {
  const chatGroupModelList = Array.from({ length: PER_PAGE }, (_, k) => {
    const i = p * PER_PAGE + k;
    return {
      chatGroupId: String(300_000 + i),
      title: `兴趣团${i}`,
      img: `https://img.example.com/logo/${i % 50}.png`,
      introLabel: i % 3 ? '' : '周末活动',
      intro: '一起玩',
      chatGroupType: '101',
      audio: i % 4 === 1 ? 1 : 0,
      memberCount: 10 + (i % 90),
      labelType: [1, 2, 3, 4][i % 4],
      label: '今日最热',
      lastMsg: `大家好${i}`,
      lastMsgUser: user(i),
      ownerUser: user(i + 1),
      chatGroupMemberModelList: [0, 1, 2, 3].map((m) => ({
        chatGroupId: String(300_000 + i),
        groupRole: 'MEMBER',
        user: user(i + m),
      })),
    };
  });
  return JSON.stringify({
    success: true,
    error: null,
    status: 200,
    result: { chatGroupModelList, cursorMap: { pageNo: String(p + 2), pageSize: String(PER_PAGE) } },
  });
}

const replies = Array.from({ length: PAGES }, (_, p) => pageReply(p));
// Every fourth group of the first 2,000 blocked: 500 ids.
const blocked = new Set(Array.from({ length: 500 }, (_, i) => String(300_000 + i * 4)));

async function throughList(): Promise<number> {
  let n = 0;
  const list = new PagedListState<GroundListDataBeanChatGroupModelList>({
    echoCursor: true,
    emptyMeansNoMore: false,
    headerResultMs: 0,
    fetch: async () => {
      const body = decodeJson(replies[n++]!) as { result: unknown };
      const page = JsonConvert.fromJsonAsT(T.record(GroundListDataBeanEntityType), body.result);
      const groups = page?.chatGroupModelList ?? [];
      return {
        items: groups.filter((g) => !blocked.has(g.chatGroupId ?? '')),
        cursor: page?.cursorMap ?? null,
      };
    },
  });
  await list.refresh();
  for (let p = 1; p < PAGES; p++) await list.loadMore();
  list.dispose();
  return list.items.length;
}

async function main() {
  const shown = await throughList();
  if (shown !== PAGES * PER_PAGE - blocked.size) throw new Error(`the list shows ${shown} groups`);
  await measureRatioAsync(
    'square list, 100 pages (convert, block filter, paged list) vs JSON.parse',
    throughList,
    () => replies.map((r) => JSON.parse(r)),
    { rounds: 9, calls: 2, warmup: 2 },
  );
}

void main();
