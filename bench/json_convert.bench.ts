/**
 * Reply text to typed records against JSON.parse of the same text alone: a room-history page (2,000 entries)
 * and a square page (500 groups) without risky numbers, both pages with 64-bit user ids, and both pages with
 * a single whole-valued real ("1.0") in them; the last two kinds keep their exact numbers.
 */
import { JsonConvert, T } from '@/generated/json/base/json_convert_content';
import { decodeJson, JsonReal } from '@/generated/json/base/json_reader';
import { GuestHistoryEntityType } from '@/pages/main/chat_room/model/guest_history_entity';
import { GroundListDataBeanEntityType } from '@/pages/main/ground/model/ground_list_data_bean_entity';

import { measureRatio } from './ratio';

const envelope = (result: unknown) => JSON.stringify({ success: true, error: null, status: 200, result });

const user = (i: number, id: number | string) => ({
  userId: id,
  outId: `rc_${100000 + i}`,
  username: `用户${i}`,
  header: `https://img.example.com/header/${i % 97}.png?x-oss-process=image/resize,w_120`,
  internetCelebrity: i % 7 === 0,
  blockTime: null,
  blockStatus: false,
});

function historyReply(ids: (i: number) => number | string): string {
  const commentDTOList = Array.from({ length: 2000 }, (_, i) => ({
    nuvoUserModel: user(i, ids(i)),
    commentContent: `第${i}条消息：今天的话题很有意思，大家怎么看？`,
    sendTime: 1_700_000_000_000 + i * 1371,
    commentContentExtend: JSON.stringify({
      content: `第${i}条消息`,
      extra: { msgType: 'text', atUsers: [], quote: null },
      user: { id: `rc_${100000 + i}`, name: `用户${i}`, portrait: `https://img.example.com/h/${i}.png` },
    }),
  }));
  return envelope({
    cursorMap: { pageNo: '1', pageSize: '2000', publishTime: 1_700_000_000_000 },
    commentDTOList,
  });
}

function squareReply(ownerIds: (i: number) => number | string = (i) => 900000 + i): string {
  const chatGroupModelList = Array.from({ length: 500 }, (_, i) => ({
    chatGroupId: `g${10000 + i}`,
    ownerUser: {
      userId: 2000 + i,
      outId: ownerIds(i),
      username: `群主${i}`,
      header: `https://img.example.com/o/${i}.png`,
    },
    title: `第${i}个群：周末一起聊电影`,
    img: `https://img.example.com/group/${i}.jpg`,
    introLabel: i % 5 === 0 ? '热门' : '',
    intro: '喜欢电影的朋友来这里，每周末有语音聊天活动。',
    chatGroupType: 'MOVIE',
    audio: i % 2,
    memberCount: 10 + (i % 300),
    auditStatus: 'AUDIT_PASS',
    lastMsgTime: 1_700_000_000_000 + i * 997,
    lastMsg: '明天见！',
    labelType: i % 5,
    label: '活跃',
    lastMsgUser: { userId: 3000 + i, outId: `rc_${i}`, username: `成员${i}`, header: null },
    chatGroupMemberModelList: Array.from({ length: 5 }, (_, k) => ({
      chatGroupId: `g${10000 + i}`,
      user: {
        userId: 4000 + k,
        outId: 800000 + k,
        username: `成员${k}`,
        header: `https://img.example.com/m/${k}.png`,
      },
      groupRole: k === 0 ? 'OWNER' : 'MEMBER',
    })),
  }));
  return envelope({
    chatGroupModelList,
    cursorMap: { pageNo: '1', pageSize: '500' },
    createChatGroupUpperLimit: '5',
    joinChatGroupUpperLimit: '100',
    chatGroupMax: '500',
  });
}

/** What a request does with the reply text: decode, take "result", convert to the asked record. */
function convert<R>(type: Parameters<typeof T.record<R>>[0], text: string): R | null {
  const body = decodeJson(text) as { result: unknown };
  return JsonConvert.fromJsonAsT(T.record(type), body.result);
}

/** 64-bit ids in place of the placeholders "<n>". */
const withBigIds = (text: string) =>
  text.replace(/"<(\d+)>"/g, (_, i: string) => (9_223_372_036_000_000_000n + BigInt(i)).toString());
/** One whole-valued real near the end of the reply, so the whole text is looked at. */
const withOneReal = (text: string) => text.replace(/}$/, ', "ratio": 1.0}');

const history = historyReply((i) => String(1_000_000 + i));
const historyBigIds = withBigIds(historyReply((i) => `<${i}>`));
const historyOneReal = withOneReal(history);
const square = squareReply();
const squareBigIds = withBigIds(squareReply((i) => `<${i}>`));
const squareOneReal = withOneReal(square);

// The readings must be right before they are timed.
const h = convert(GuestHistoryEntityType, history)!;
const s = convert(GroundListDataBeanEntityType, square)!;
if (h.commentDTOList?.length !== 2000 || s.chatGroupModelList?.length !== 500)
  throw new Error('bad conversion');
if (
  convert(GuestHistoryEntityType, historyBigIds)!.commentDTOList?.[1]?.nuvoUserModel?.userId !==
  '9223372036000000001'
)
  throw new Error('64-bit id lost');
if (
  convert(GroundListDataBeanEntityType, squareBigIds)!.chatGroupModelList?.[7]?.ownerUser?.outId !==
  9223372036000000007n
)
  throw new Error('64-bit id lost');
const real = decodeJson(historyOneReal) as { ratio: unknown };
if (
  !(real.ratio instanceof JsonReal) ||
  !((decodeJson(squareOneReal) as { ratio: unknown }).ratio instanceof JsonReal)
)
  throw new Error('real lost');

const kb = (t: string) => `${Math.round(Buffer.byteLength(t) / 1024)} KB`;
const cases: [
  string,
  typeof GuestHistoryEntityType | typeof GroundListDataBeanEntityType,
  string,
  number?,
][] = [
  [`room history (2,000 entries, ${kb(history)})`, GuestHistoryEntityType, history],
  [`square page (500 groups, ${kb(square)})`, GroundListDataBeanEntityType, square],
  ['room history with 64-bit ids', GuestHistoryEntityType, historyBigIds, 3],
  ['square page with 64-bit ids', GroundListDataBeanEntityType, squareBigIds, 3],
  ['room history with one 1.0', GuestHistoryEntityType, historyOneReal, 3],
  ['square page with one 1.0', GroundListDataBeanEntityType, squareOneReal, 3],
];
for (const [label, type, text, goal] of cases) {
  measureRatio(
    label,
    () => convert(type as typeof GuestHistoryEntityType, text),
    () => JSON.parse(text),
    { goal },
  );
}
