/*
 * Starts one sandbox server for the suite and fetches its pages over HTTP, checking the HTML for
 * expected text and for the absence of query parameters. The first test takes its expected values
 * from the sandbox's own state, the table of cases uses fixed texts.
 */
import { startSandbox, type Sandbox } from '../server';
import { sandboxAppointments } from '../handlers/appointments';

describe("the product's web pages", () => {
  let sandbox: Sandbox;
  beforeAll(async () => {
    sandbox = await startSandbox({ port: 0, log: () => {}, webDir: '/nonexistent' });
  });
  afterAll(() => sandbox.close());
  const html = async (path: string) => (await fetch(`${sandbox.url}${path}`)).text();

  it("an appointment's page shows its own fields, never what the app put in the address for itself", async () => {
    const a = sandboxAppointments(sandbox.state)[0]!;
    const page = await html(
      `/nuvo/reserve-detail?chatGroupScheduleId=${a.chatGroupScheduleId}&puid=1001&cookie=secret-cookie&outId=21001`,
    );
    expect(page).toContain(`<h1>${a.title}</h1>`);
    expect(page).toContain(`${a.joined.length}人`);
    expect(page).toMatch(/进行中|即将开始|未开始|已结束/);
    // The search runs over the raw HTML, so a parameter left in a link, script or attribute fails
    // the test as well as one in visible text.
    for (const raw of ['puid', 'cookie', 'secret-cookie', '21001', 'chatGroupScheduleId'])
      expect(page).not.toContain(raw);
  });

  it.each([
    ['/nuvo/reserve-detail?chatGroupScheduleId=nope', '这个约聊不存在或已被删除'],
    ['/h5/nuvo/interest-group/im/group?chatGroupId=30001&token=t', '周末徒步团'],
    ['/nuvo/user-agreement-star?puid=1', '欢迎使用Nuvo兴趣团'],
    ['/template/index?mobile=138', '找回密码'],
  ])('%s reads as the product page', async (path, text) => {
    const page = await html(path);
    expect(page).toContain(text);
    expect(page).not.toMatch(/puid|token|mobile/);
  });
});
