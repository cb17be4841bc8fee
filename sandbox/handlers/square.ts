/*
 * Answers the square's calls from the seed and the shared world: categories and banners come
 * straight from the seed, while cards and search results combine square entries with the world's
 * groups. The first run of squareEntries also pushes the seed's added groups into the shared group
 * list. Both search handlers therefore call it before they read that list, or those groups would
 * be missing from the hits. Cards are built on each call, so titles, member counts and owners
 * follow the current state.
 */
import { fail, ok } from '../envelope';
import { sandboxGroups, userByOutId, type SandboxGroup } from '../im/accounts';
import type { ApiRequest, Router } from '../router';
import type { SandboxState } from '../state';
import { guarded } from './chat_room';
import { withDelay } from './test_controls';

/** A square entry of seed/square.json: a group of the one world (by id) with what its card shows. */
interface SquareEntry {
  /**
   * Matched against the request's chatGroupType and sent back under that name on the card, in
   * place of the type stored on the group itself.
   */
  categoryId: string;
  chatGroupId: string;
  /** Only for groups the square seed adds to the world. */
  title?: string;
  intro?: string;
  /**
   * Needed together with title for the entry to create a group. It is also the only member when
   * members is absent.
   */
  ownerOutId?: string;
  members?: string[];
  memberMax?: number;
  labelType?: number;
  label?: string;
  lastMsg?: string;
  lastMsgUserOutId?: string;
  introLabel?: string;
  audio?: number;
}

interface SquareSeed {
  categories: { categoryId: string; categoryName?: string }[];
  banners: { imgUrl?: string; link?: string }[];
  groups: SquareEntry[];
}

export const SQUARE_PAGE_SIZE = 20;
export const SEARCH_PAGE_SIZE = 10;

function seedOf(state: SandboxState): SquareSeed {
  return (state.seed.square as SquareSeed | undefined) ?? { categories: [], banners: [], groups: [] };
}

/** The square's entries; the groups it adds join the world's groups on first use, so their rooms open. */
export function squareEntries(state: SandboxState): SquareEntry[] {
  // The builder runs again after a reset has dropped this store. The id check below then keeps a
  // group that is already in the world from being pushed a second time.
  return state.store('square', () => {
    const world = sandboxGroups(state);
    for (const e of seedOf(state).groups) {
      // An entry for a group the world already has leaves that group as it is. One without title
      // or owner creates nothing, though it stays in the returned list and cardOf drops it if no
      // group has its id.
      if (world.some((g) => g.chatGroupId === e.chatGroupId) || !e.title || !e.ownerOutId) continue;
      world.push({
        chatGroupId: e.chatGroupId,
        title: e.title,
        img: '',
        intro: e.intro ?? '',
        chatGroupType: 'CHAT_GROUP',
        ownerOutId: e.ownerOutId,
        members: e.members ?? [e.ownerOutId],
        memberMax: e.memberMax ?? 500,
      });
    }
    return structuredClone(seedOf(state).groups);
  });
}

/**
 * An unknown outer id still gives a record, with that id kept and the other fields null.
 */
function userRecord(state: SandboxState, outId: string) {
  const u = userByOutId(state, outId);
  return { userId: u?.puid ?? null, outId, username: u?.nickName ?? null, header: u?.header ?? null };
}

/** A group as the square's card record ("chatGroupModelList" entry) gives it. */
function cardOf(state: SandboxState, e: SquareEntry, memberMaxLimit: number) {
  const g = sandboxGroups(state).find((x) => x.chatGroupId === e.chatGroupId) as SandboxGroup | undefined;
  if (!g) return null;
  return {
    chatGroupId: g.chatGroupId,
    title: g.title,
    img: g.img ?? '',
    intro: g.intro ?? '',
    chatGroupType: e.categoryId,
    auditStatus: 'PASS',
    memberCount: g.members.length,
    ...(e.labelType === undefined ? {} : { labelType: e.labelType }),
    label: e.label ?? null,
    introLabel: e.introLabel ?? null,
    audio: e.audio ?? 0,
    lastMsg: e.lastMsg ?? null,
    lastMsgTime: null,
    lastMsgUser: e.lastMsgUserOutId ? userRecord(state, e.lastMsgUserOutId) : null,
    ownerUser: userRecord(state, g.ownerOutId),
    chatGroupMemberModelList: g.members.slice(0, memberMaxLimit).map((m) => ({
      chatGroupId: g.chatGroupId,
      groupRole: m === g.ownerOutId ? 'OWNER' : 'MEMBER',
      user: userRecord(state, m),
    })),
  };
}

/** A page number sent as a number or as its decimal text; `fallback` for anything else. */
export function pageNumber(v: unknown, fallback = 1): number {
  // The trimmed text is tested, and Number ignores outer spaces too, so " 3 " gives 3. "2.5" and
  // "-1" fail the pattern, and 0 fails the range check, so these give the fallback.
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v) : NaN;
  return Number.isInteger(n) && n >= 1 ? n : fallback;
}

const escapeRe = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Marks every occurrence of the keyword as the search server does: plain tags in titles, coloured in intros. */
function mark(text: string, keyWord: string, attrs: string): string {
  // An empty pattern would match between all characters and fill the text with empty tags.
  if (!keyWord) return text;
  // The keyword is escaped so that "a.b" matches only those characters. For the keyword "ab" and
  // no attributes, "abcab" becomes "<font>ab</font>c<font>ab</font>".
  return text.replace(new RegExp(escapeRe(keyWord), 'g'), (m) => `<font${attrs}>${m}</font>`);
}

function origin(req: ApiRequest): string {
  return `http://${req.headers.host ?? '127.0.0.1'}`;
}

/** The square: categories, paged group cards per category (cursor echoed), banners and group search. */
export function register(router: Router): void {
  const on = (path: string, h: Parameters<typeof guarded>[1]) =>
    router.on(path, guarded(path, withDelay(path, h)));

  on('nuvo/getCategoryList', (req) => ok(seedOf(req.state).categories));

  on('nuvo/carouselImgList', (req) =>
    ok(
      seedOf(req.state).banners.map((b) => ({
        imgUrl: b.imgUrl ?? '',
        ...(b.link === undefined ? {} : { link: b.link.replace('{origin}', origin(req)) }),
      })),
    ),
  );

  on('nuvo/chatGroup/listChatGroup', (req) => {
    const category = req.params.chatGroupType;
    if (category === undefined || category === null || category === '') return fail('缺少分类', 400);
    const cursor = (req.params.cursorMap ?? null) as Record<string, unknown> | null;
    // A valid pageNo parameter wins, then the cursor's pageNo, then 1.
    const page = pageNumber(req.params.pageNo, pageNumber(cursor?.pageNo));
    const limit = pageNumber(req.params.memberMaxLimit, 4);
    const all = squareEntries(req.state).filter((e) => e.categoryId === String(category));
    // Page 2 covers indexes 20 to 39. A page past the end gives an empty slice, not an error.
    const slice = all.slice((page - 1) * SQUARE_PAGE_SIZE, page * SQUARE_PAGE_SIZE);
    // Entries without a group are dropped after the slice, so a page can hold fewer than 20 cards.
    // The cursor names the following page even when this one is empty.
    return ok({
      chatGroupModelList: slice.map((e) => cardOf(req.state, e, limit)).filter((c) => c !== null),
      cursorMap: { pageNo: String(page + 1), pageSize: String(SQUARE_PAGE_SIZE) },
      createChatGroupUpperLimit: 5,
      joinChatGroupUpperLimit: 50,
      chatGroupMax: 500,
    });
  });

  on('nuvo/chatGroup/searchSuggest', (req) => {
    const kw = String(req.params.keyWord ?? '').trim();
    squareEntries(req.state);
    // The check for an empty keyword matters because every title includes the empty string, which
    // would suggest all groups.
    const names = kw ? sandboxGroups(req.state).filter((g) => g.title.includes(kw)) : [];
    return ok({ suggestList: names.slice(0, 10).map((g) => ({ name: g.title })) });
  });

  on('nuvo/chatGroup/searchChatGroup', (req) => {
    const kw = String(req.params.keyWord ?? '').trim();
    const page = pageNumber(req.params.pageNo);
    squareEntries(req.state);
    const hits = kw
      ? sandboxGroups(req.state).filter((g) => g.title.includes(kw) || (g.intro ?? '').includes(kw))
      : [];
    const slice = hits.slice((page - 1) * SEARCH_PAGE_SIZE, page * SEARCH_PAGE_SIZE);
    return ok({
      page,
      chatGroupSearchDTOList: slice.map((g) => ({
        chatGroupId: g.chatGroupId,
        img: g.img ?? null,
        title: mark(g.title, kw, ''),
        intro: mark(g.intro ?? '', kw, " color='#FF6515'"),
        memberCount: g.members.length,
        ownerUser: { username: userByOutId(req.state, g.ownerOutId)?.nickName ?? null },
      })),
    });
  });
}
