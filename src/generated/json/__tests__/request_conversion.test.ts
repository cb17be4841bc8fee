/*
 * Runs real requests against a local sandbox server to show what callers receive once a reply has
 * been converted. One route answers with whatever text the shared body variable holds at that
 * moment, so each test sets body before it sends its request. The same cases run through a
 * screen's doGet and doPost and through NVNetworking.doPost, which must agree. The server lives
 * for the whole run, while the client setup and the toast spy are renewed for every test.
 */
import { startSandbox, type Sandbox } from '../../../../sandbox/server';
import { raw } from '../../../../sandbox/router';
import { BaseState } from '@/base/base_state';
import { RecordingNavigator } from '@/base/recording_navigator';
import { T, type ResultType } from '@/generated/json/base/json_convert_content';
import { ChatRoomInfoEntityType } from '@/pages/main/chat_room/model/chat_room_info_entity';
import { GroundCategoryListBeanEntityType } from '@/pages/main/ground/model/ground_category_list_bean_entity';
import { UserBeanType } from '@/pages/user/models/user_bean_factory';
import { setupNodeRoad } from '@/platform/testing/node_env';
import { NVNetworking } from '@/utils/networking/nuvo_networking';
import { ToastUtils } from '@/utils/toast_utils';
import { LoadingOverlay } from '@/widgets/overlay/loading';

class Screen extends BaseState<object> {}

let sandbox: Sandbox;
/** The reply text of the next request, envelope included. */
let body = '';
let toast: jest.SpyInstance;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only after the start and is
  // taken from sandbox.url.
  sandbox = await startSandbox({ port: 0, log: () => {} });
  sandbox.router.on('nuvo/convert/reply', () =>
    raw({ status: 200, headers: { 'Content-Type': 'application/json; charset=utf-8' }, body }),
  );
});
afterAll(() => sandbox.close());

beforeEach(async () => {
  await setupNodeRoad({ origin: sandbox.url });
  toast = jest.spyOn(ToastUtils, 'showToast').mockImplementation(() => {});
});
afterEach(() => {
  toast.mockRestore();
  // Hidden here as well, so a test that fails before its request ends the loading does not leave
  // the overlay showing for the next one.
  LoadingOverlay.hide();
});

type Op = <R>(type: ResultType<R>) => Promise<unknown>;

function screen(): Screen {
  const s = new Screen({}, { navigator: new RecordingNavigator(), routeKey: 'convert-1' });
  s.mount();
  return s;
}

/** The three request operations that convert a reply, each asked to show errors. */
const OPS: [string, Op][] = [
  ['BaseState.doGet', (type) => screen().doGet('nuvo/convert/reply', { type, showError: true })],
  ['BaseState.doPost', (type) => screen().doPost('nuvo/convert/reply', { type, showError: true })],
  ['NVNetworking.doPost', (type) => NVNetworking.doPost('nuvo/convert/reply', {}, type, { showError: true })],
];

describe.each(OPS)('%s hands the reply over as its typed record', (_, request) => {
  it('keeps a real as "12.0" and every digit of a 64-bit id in text fields', async () => {
    // The reply is written as text because a JavaScript number could not carry it: 12.0 would be
    // serialised as 12, and the id lies above 2^53 and would be rounded.
    body = '{"success": true, "error": null, "result": {"nickName": 12.0, "puid": 12345678901234567890}}';
    const user = (await request(T.record(UserBeanType))) as Record<string, unknown>;
    expect(user).toMatchObject({ nickName: '12.0', puid: '12345678901234567890', superAdmin: false });
  });

  it('builds a list of records from an array result, in order', async () => {
    body = '{"result": [{"categoryId": 7, "categoryName": "电影"}, {}]}';
    expect(await request(T.listOf(GroundCategoryListBeanEntityType))).toEqual([
      { categoryId: '7', categoryName: '电影' },
      { categoryId: null, categoryName: null },
    ]);
  });

  it.each<[string, string, ResultType<unknown>]>([
    ['a flag given a number', '{"result": {"internetCelebrity": 1}}', T.record(UserBeanType)],
    [
      'a list with a null element',
      '{"result": [{"categoryId": "1"}, null]}',
      T.listOf(GroundCategoryListBeanEntityType),
    ],
    ['an object where a list is needed', '{"result": {"bind": {"channel": 1}}}', T.record(UserBeanType)],
    [
      'a null "result" asked as a room',
      '{"success": true, "error": null, "result": null}',
      T.record(ChatRoomInfoEntityType),
    ],
  ])('%s gives null, without a message, and ends the loading', async (_label, text, type) => {
    body = text;
    LoadingOverlay.show();
    expect(await request(type)).toBeNull();
    // Every operation was asked to show errors, so this pins that a failed conversion stays silent
    // even then; the caller only sees null.
    expect(toast).not.toHaveBeenCalled();
    expect(LoadingOverlay.isShowing).toBe(false);
  });
});

describe('an array result asked for untyped elements', () => {
  it('gives the JSON values unchanged, not records of the first registered type', async () => {
    body = '{"result": [{"categoryId": "1"}, {"onlineUserCount": 3}]}';
    // onlineUserCount is a key of AudioOnlineUserEntity, the first registered type. Converting to
    // that type would drop categoryId from the first element and add null fields to both.
    expect(await screen().doGet('nuvo/convert/reply', { type: T.dynamicList })).toEqual([
      { categoryId: '1' },
      { onlineUserCount: 3 },
    ]);
  });
});
