/*
 * Answers the user home page calls: profile data, follows and fans, a user's group lists, profile
 * updates and the tab switches. Most handlers check the caller, find the target with userNamed,
 * collect a full list and cut one page from it. Follow pairs, filler groups, switches and sent
 * updates live in one store, built from the seed on first use and again after a reset. Building it
 * also adds the generated fans to the shared user list. Group lists mix real groups of the world
 * with filler cards that exist only here.
 */
import { fail, ok, Y } from '../envelope';
import {
  callerOf,
  groupById,
  sandboxGroups,
  sandboxUsers,
  userByOutId,
  userByPuid,
  type SandboxGroup,
  type SandboxUser,
} from '../im/accounts';
import { raw, type ApiRequest, type Router } from '../router';
import type { SandboxState } from '../state';
import { guarded } from './chat_room';
import { NOT_LOGGED_IN } from './im_token';
import { pageNumber } from './square';
import { resetWithSandbox, withDelay } from './test_controls';

/** seed/user_center.json: profiles, follow pairs, created and watched groups, and generated fans and groups. */
interface UserCenterSeed {
  /**
   * Keyed by puid. A user without an entry is answered with an empty cert and a joinDayDuration of
   * 1.
   */
  profiles?: Record<string, { cert?: string; joinDayDuration?: number }>;
  /**
   * Describes count users with consecutive ids that all follow the user "of". Every avatarEvery-th
   * one gets a picture, starting with the first.
   */
  generatedFans?: {
    of: string;
    count: number;
    firstPuid: number;
    firstOutId: number;
    namePrefix: string;
    avatarEvery: number;
  };
  /** [follower puid, followed puid]. */
  follows?: [string, string][];
  /**
   * The group id need not exist in the world. createdOf then builds a small card from these fields
   * alone.
   */
  createdGroups?: { ownerPuid: string; chatGroupId: string; title?: string; auditStatus: string }[];
  /** [puid, group id]. */
  watched?: [string, string][];
  /**
   * One run of generated groups serves two lists of the user "of": all of them count as joined,
   * and the first watchedCount also as watched.
   */
  fillerGroups?: { of: string; count: number; firstId: number; titlePrefix: string; watchedCount: number };
  mineTab?: Record<string, string>;
}

/**
 * A group that exists only as a card: it has a member count but no member list, and it is not
 * added to the world's groups.
 */
interface FillerGroup {
  chatGroupId: string;
  title: string;
  memberCount: number;
}

interface UserCenterStore {
  /** "follower>followed" pairs. */
  follows: Set<string>;
  fillers: FillerGroup[];
  mineTab: Record<string, string | null>;
  /** What "nuvo/updateNuvoUser" was sent, in order (the changes wait for a review: nothing shown changes). */
  updates: Record<string, unknown>[];
}

const AREA = 'userCenter';
// Runs when the module loads, so a reset drops this store along with the others. Follows made by
// calls, changed switches and recorded updates are then gone, and the next use starts from the
// seed.
resetWithSandbox(AREA);

function seedOf(state: SandboxState): UserCenterSeed {
  return (state.seed.user_center as UserCenterSeed | undefined) ?? {};
}

/** An avatar picture of the sandbox, by path: the web build loads it from its own origin. */
const avatarPath = (n: number) => `/1/1/nuvo/__sandbox/avatar/${n % 6}.svg`;

function store(state: SandboxState): UserCenterStore {
  return state.store<UserCenterStore>(AREA, () => {
    const seed = seedOf(state);
    const follows = new Set<string>((seed.follows ?? []).map(([a, b]) => `${a}>${b}`));
    const gen = seed.generatedFans;
    if (gen) {
      const users = sandboxUsers(state);
      for (let i = 0; i < gen.count; i++) {
        const puid = String(gen.firstPuid + i);
        // The user list is not part of this store, so generated users may still be there when the
        // store is rebuilt. Checking the puid avoids adding them twice.
        if (!users.some((u) => u.puid === puid)) {
          users.push({
            puid,
            outId: String(gen.firstOutId + i),
            nickName: `${gen.namePrefix}${String(i + 1).padStart(3, '0')}`,
            header: i % gen.avatarEvery === 0 ? avatarPath(i) : '',
            mobile: null,
            superAdmin: false,
            internetCelebrity: i % 10 === 0,
          });
        }
        // Added outside the check, because a rebuilt store starts without the pair even if the
        // user already exists.
        follows.add(`${puid}>${gen.of}`);
      }
    }
    const f = seed.fillerGroups;
    const fillers: FillerGroup[] = [];
    // Without a filler seed the loop does not run. Member counts go from 3 to 42 and then repeat:
    // index 39 gives 42, index 40 gives 3 again.
    for (let i = 0; f && i < f.count; i++) {
      fillers.push({
        chatGroupId: String(f.firstId + i),
        title: `${f.titlePrefix}${String(i + 1).padStart(2, '0')}`,
        memberCount: 3 + (i % 40),
      });
    }
    // The switches are copied so that setting one does not write into the seed.
    return {
      follows,
      fillers,
      mineTab: { ...(seed.mineTab ?? {}) },
      updates: [],
    };
  });
}

/**
 * An empty text stays empty and is not turned into null. Only a missing or non-text header becomes
 * null.
 */
function header(u: SandboxUser | undefined): string | null {
  return typeof u?.header === 'string' ? u.header : null;
}

/** The user a call names by "centerUserId"/"oppositeUserId" (else by the outer id). */
function userNamed(req: ApiRequest, idKey: string, outKey: string): SandboxUser | undefined {
  // A given inner id decides alone. If it matches nobody, the outer id is not tried as a second
  // chance.
  const id = req.params[idKey];
  if (id !== undefined && id !== null && id !== '') return userByPuid(req.state, id);
  return userByOutId(req.state, req.params[outKey]);
}

/**
 * Scans all pairs and keeps their insertion order: seeded follows, then generated fans, then
 * follows made by calls. Unfollowing and following again moves a fan to the end.
 */
function followersOf(state: SandboxState, puid: string): string[] {
  const out: string[] = [];
  for (const p of store(state).follows) {
    const [a, b] = p.split('>');
    if (b === puid && a) out.push(a);
  }
  return out;
}

function followedBy(state: SandboxState, puid: string): string[] {
  const out: string[] = [];
  for (const p of store(state).follows) {
    const [a, b] = p.split('>');
    if (a === puid && b) out.push(b);
  }
  return out;
}

function cardOf(g: SandboxGroup, auditStatus = 'AUDIT_PASS') {
  return {
    chatGroupId: g.chatGroupId,
    title: g.title,
    img: g.img ?? '',
    intro: g.intro ?? '',
    chatGroupType: g.chatGroupType ?? 'CHAT_GROUP',
    memberCount: g.members.length,
    auditStatus,
    audio: 0,
  };
}

function fillerCard(f: FillerGroup) {
  return {
    chatGroupId: f.chatGroupId,
    title: f.title,
    img: '',
    memberCount: f.memberCount,
    auditStatus: 'AUDIT_PASS',
  };
}

function joinedOf(state: SandboxState, u: SandboxUser) {
  const real = sandboxGroups(state)
    .filter((g) => g.members.includes(u.outId))
    .map((g) => cardOf(g));
  // Fillers follow the real groups, so paging reaches them last.
  const fill = seedOf(state).fillerGroups?.of === u.puid ? store(state).fillers.map(fillerCard) : [];
  return [...real, ...fill];
}

function watchedOf(state: SandboxState, u: SandboxUser) {
  // Watched ids whose group cannot be found are dropped before paging, so they leave no gaps in a
  // page.
  const real = (seedOf(state).watched ?? [])
    .filter(([p]) => p === u.puid)
    .map(([, id]) => groupById(state, id))
    .filter((g): g is SandboxGroup => !!g)
    .map((g) => cardOf(g));
  const f = seedOf(state).fillerGroups;
  const fill = f?.of === u.puid ? store(state).fillers.slice(0, f.watchedCount).map(fillerCard) : [];
  return [...real, ...fill];
}

/** The seeded created groups of the user (any review state, one maybe without title), then the ones owned. */
function createdOf(state: SandboxState, u: SandboxUser) {
  const seeded = (seedOf(state).createdGroups ?? [])
    .filter((c) => c.ownerPuid === u.puid)
    .map((c) => {
      // A group known to the world gets a full card with the seeded review state. Otherwise the
      // card is minimal, and its title key is left out entirely when the seed has none.
      const g = groupById(state, c.chatGroupId);
      if (g) return cardOf(g, c.auditStatus);
      const card: Record<string, unknown> = { chatGroupId: c.chatGroupId, img: '', memberCount: 1 };
      if (c.title !== undefined) card.title = c.title;
      card.auditStatus = c.auditStatus;
      return card;
    });
  // An owned group that is also seeded would otherwise appear twice, the second time with the
  // default "AUDIT_PASS" in place of its seeded state.
  const ids = new Set(seeded.map((c) => c.chatGroupId));
  const owned = sandboxGroups(state)
    .filter((g) => g.ownerOutId === u.outId && !ids.has(g.chatGroupId))
    .map((g) => cardOf(g));
  return [...seeded, ...owned];
}

function listUser(req: ApiRequest, u: SandboxUser) {
  return {
    userId: u.puid,
    outId: u.outId,
    username: u.nickName,
    header: header(u),
    internetCelebrity: u.internetCelebrity ?? false,
    superAdmin: u.superAdmin ?? false,
    createTime: Date.UTC(2024, 0, 1),
    joinDayDuration: seedOf(req.state).profiles?.[u.puid]?.joinDayDuration ?? 1,
    blockStatus: false,
  };
}

/** The cursor {"pageNo", "pageSize"} of a call, and whether it was sent as numbers. */
function cursorOf(req: ApiRequest): { page: number; size: number; numeric: boolean } {
  // Size defaults to 50 and is capped at 100: 500 gives 100, while "0" is invalid and gives 50.
  // Only the type of pageNo decides numeric, and a missing cursor counts as text.
  const c = (req.params.cursorMap ?? {}) as Record<string, unknown>;
  return {
    page: pageNumber(c.pageNo),
    size: Math.min(pageNumber(c.pageSize, 50), 100),
    numeric: typeof c.pageNo === 'number',
  };
}

function slice<T>(all: T[], page: number, size: number): T[] {
  return all.slice((page - 1) * size, page * size);
}

/**
 * Answers in the form the caller used: page 2 sent as a number gives 3, sent as text it gives "3".
 * The page advances even when the list has ended.
 */
function nextCursor(page: number, size: number, numeric: boolean) {
  return numeric
    ? { pageNo: page + 1, pageSize: size }
    : { pageNo: String(page + 1), pageSize: String(size) };
}

/** A small round avatar picture, one of six colours. */
function avatarSvg(n: number): string {
  // The index wraps around the six colours, so 7 picks the same one as 1.
  const colours = ['#3440DF', '#FF6515', '#1FB57A', '#A24BD8', '#E0436B', '#2E9BD6'];
  const c = colours[n % colours.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120"><rect width="120" height="120" fill="${c}"/><circle cx="60" cy="48" r="22" fill="#fff"/><rect x="24" y="78" width="72" height="42" rx="21" fill="#fff"/></svg>`;
}

/** Records and state a test can read back: what the profile updates sent. */
export function profileUpdates(state: SandboxState): Record<string, unknown>[] {
  return store(state).updates;
}

/**
 * User home pages, follows, fans and the user's group lists, the profile update, and the tab switches of the
 * home page (set by a test with "nuvo/__sandbox/mineTab/set").
 */
export function register(router: Router): void {
  const on = (path: string, h: Parameters<typeof guarded>[1]) =>
    router.on(path, guarded(path, withDelay(path, h)));

  on('nuvo/config/mineTabABTest', (req) => ok({ ...store(req.state).mineTab }));

  /** {"mineNearestActive", "mineJoin", "mineOnlooker", "mineTalkAbout"}: the switches answered from now on. */
  router.on('nuvo/__sandbox/mineTab/set', (req) => {
    const s = store(req.state);
    // Only these four switches can be set, and one absent from the call keeps its value. Null
    // stays null, and other values become text, so true is stored as "true".
    for (const k of ['mineNearestActive', 'mineJoin', 'mineOnlooker', 'mineTalkAbout']) {
      if (k in req.params) s.mineTab[k] = req.params[k] === null ? null : String(req.params[k]);
    }
    return ok({ ...s.mineTab });
  });

  router.onPrefix('nuvo/__sandbox/avatar/', (req) => {
    // A path that does not end in digits and ".svg" falls back to picture 0.
    const n = Number(/(\d+)\.svg$/.exec(req.path)?.[1] ?? 0);
    return raw({ status: 200, headers: { 'Content-Type': 'image/svg+xml' }, body: avatarSvg(n) });
  });

  on('nuvo/userCenter/NuvoUserCenterInfo', (req) => {
    const me = callerOf(req);
    if (!me) return NOT_LOGGED_IN();
    const u = userNamed(req, 'centerUserId', 'centerOutId');
    if (!u) return fail('用户不存在', 404);
    const profile = seedOf(req.state).profiles?.[u.puid] ?? {};
    // isFocus looks from the caller to the shown user, while the counts belong to the shown user.
    // countChatGroupByLaunch uses createdOf, the same source as the created groups list, so the
    // two agree.
    return ok({
      nuvoUserInfoDTO: {
        userId: u.puid,
        userName: u.nickName,
        header: header(u),
        internetCelebrity: u.internetCelebrity ?? false,
        cert: profile.cert ?? '',
        superAdmin: u.superAdmin ?? false,
        joinDayDuration: profile.joinDayDuration ?? 1,
      },
      otherUserCenterDTO: { isFocus: store(req.state).follows.has(`${me.puid}>${u.puid}`) },
      focusCount: followedBy(req.state, u.puid).length,
      fansCount: followersOf(req.state, u.puid).length,
      countChatGroupByLaunch: createdOf(req.state, u).length,
      isOwn: me.puid === u.puid,
    });
  });

  // Builds both handlers from one body, so they share the same checks. Repeating a follow, or
  // cancelling one that does not exist, changes nothing and still answers with success.
  const follow = (add: boolean) => (req: ApiRequest) => {
    const me = callerOf(req);
    if (!me) return NOT_LOGGED_IN();
    const u = userNamed(req, 'oppositeUserId', 'oppositeOutId');
    if (!u) return fail('用户不存在', 404);
    if (u.puid === me.puid) return fail('不能关注自己', 400);
    // The caller comes first. followersOf and followedBy split the key in this order, so swapping
    // the halves would reverse every follow.
    const key = `${me.puid}>${u.puid}`;
    if (add) store(req.state).follows.add(key);
    else store(req.state).follows.delete(key);
    return Y;
  };
  on('nuvo/focusUser', follow(true));
  on('nuvo/cancelFocusUser', follow(false));

  // Takes followersOf or followedBy as the source. An unknown target gives an empty list, not an
  // error, and puids without a user are removed before paging so that pages stay full.
  const userList = (of: (state: SandboxState, puid: string) => string[]) => (req: ApiRequest) => {
    if (!callerOf(req)) return NOT_LOGGED_IN();
    const u = userNamed(req, 'centerUserId', 'centerOutId');
    const { page, size, numeric } = cursorOf(req);
    const all = u
      ? of(req.state, u.puid)
          .map((p) => userByPuid(req.state, p))
          .filter((x): x is SandboxUser => !!x)
      : [];
    return ok({
      nuvoUserList: slice(all, page, size).map((x) => listUser(req, x)),
      cursorMap: nextCursor(page, size, numeric),
    });
  };
  on('nuvo/userCenter/listFansUser', userList(followersOf));
  on('nuvo/userCenter/listFocusUser', userList(followedBy));

  on('nuvo/chatGroup/userActiveChatGroupList', (req) => {
    if (!callerOf(req)) return NOT_LOGGED_IN();
    const u = userNamed(req, 'oppositeUserId', 'oppositeOutId');
    return ok(u ? joinedOf(req.state, u).slice(0, 10) : []);
  });

  /** The page of `list` the call asks for; null without a logged-in caller. */
  const pageOf = (req: ApiRequest, list: (state: SandboxState, u: SandboxUser) => unknown[]) => {
    if (!callerOf(req)) return null;
    const u = userNamed(req, 'oppositeUserId', 'oppositeOutId');
    const { page, size, numeric } = cursorOf(req);
    // An unknown user gives an empty page. Null is kept for a missing login, which each caller
    // turns into the not-logged-in answer.
    return { groups: slice(u ? list(req.state, u) : [], page, size), page, size, numeric };
  };

  on('nuvo/chatGroup/listJoinChatGroupByUser', (req) => {
    const r = pageOf(req, joinedOf);
    if (!r) return NOT_LOGGED_IN();
    return ok({ chatGroupModelList: r.groups, cursorMap: nextCursor(r.page, r.size, r.numeric) });
  });

  // The created groups: a page record for a cursor of texts (the home page's list), a bare array for one of
  // numbers (the "我发起的团" page).
  on('nuvo/chatGroup/listLaunchChatGroupByUser', (req) => {
    const r = pageOf(req, createdOf);
    if (!r) return NOT_LOGGED_IN();
    if (r.numeric) return ok(r.groups);
    return ok({ chatGroupModelList: r.groups, cursorMap: nextCursor(r.page, r.size, false) });
  });

  on('nuvo/chatGroupFocus/listChatGroupByUserId', (req) => {
    const r = pageOf(req, watchedOf);
    if (!r) return NOT_LOGGED_IN();
    // The cursor goes out as numbers here whatever form the call used, unlike in the joined list.
    return ok({ chatGroupList: r.groups, cursorMap: nextCursor(r.page, r.size, true) });
  });

  on('nuvo/chatGroup/listChatGroupByJoin', (req) => {
    const me = callerOf(req);
    if (!me) return NOT_LOGGED_IN();
    return ok(joinedOf(req.state, me));
  });

  on('nuvo/updateNuvoUser', (req) => {
    const me = callerOf(req);
    if (!me) return NOT_LOGGED_IN();
    const name = req.params.userName;
    // An absent name is accepted, since an update may carry other fields only. Spreading the text
    // counts code points, so an emoji stored as two UTF-16 units counts as one of the 14.
    if (name !== undefined && (typeof name !== 'string' || name.trim() === '' || [...name].length > 14)) {
      return fail('昵称不合法', 400);
    }
    const head = req.params.header;
    if (head !== undefined && (typeof head !== 'string' || head === '')) return fail('头像不能为空', 400);
    // Reached only after both checks, so a refused update leaves no entry for profileUpdates to
    // return.
    store(req.state).updates.push({ puid: me.puid, ...req.params });
    return Y;
  });
}
