/*
 * Covers the rules that sort chat messages by their object name, and the titles, file names and
 * downloads of combined-message pages. The sorting and title tests are plain input and output. The
 * download tests run against a sandbox server that counts requests, with a new directory for each
 * test, so they can tell a page fetched again from one reused. Downloads in progress are looked up
 * by address through the static CombineMessageUtils.downloading.
 */
import fs from 'node:fs';

import { startSandbox, type Sandbox } from '../../../sandbox/server';
import { raw } from '../../../sandbox/router';
import { setupNodeRoad, type NodeRoad } from '@/platform/testing/node_env';
import { CombineMessageUtils } from '@/utils/combine_message_util';
import { MessageBlockUtils } from '@/utils/message_block_utils';

describe('MessageBlockUtils', () => {
  // The first two rows differ only in content: a text message without any is blocked, and one with
  // an empty object is let through. The other rows have content and are blocked by their object
  // name alone.
  it.each([
    [{ objectName: 'RC:TxtMsg' }, true],
    [{ objectName: 'RC:TxtMsg', content: {} }, false],
    [{ objectName: 'RC:RcNtf', content: {} }, true],
    [{ objectName: 'RC:RcCmd', content: {} }, true],
    [{ objectName: 'ZEKO:CHATROOMACKMSG', content: {} }, true],
    [{ objectName: 'RC:SRSMsg', content: {} }, true],
  ])('isBlockMessage(%o) is %p', (m, blocked) => {
    expect(MessageBlockUtils.isBlockMessage(m)).toBe(blocked);
  });

  // The groups do not simply follow the ZEKO: prefix: TAKEUP counts as audio, JOINCHATGROUP as a
  // system notice but not audio, and KICK is no system notice. isSystemMessage looks at the sender
  // instead.
  it('tells voice-chat messages, system notices and the system sender apart', () => {
    expect(MessageBlockUtils.isAudioMessage('ZEKO:TAKEUP')).toBe(true);
    expect(MessageBlockUtils.isAudioMessage('ZEKO:INVITE_USER_IN_ACTIVITY')).toBe(true);
    expect(MessageBlockUtils.isAudioMessage('ZEKO:JOINCHATGROUP')).toBe(false);
    expect(MessageBlockUtils.isSystemUIMessage({ objectName: 'ZEKO:JOINCHATGROUP' })).toBe(true);
    expect(MessageBlockUtils.isSystemUIMessage({ objectName: 'ZEKO:KICK' })).toBe(false);
    expect(MessageBlockUtils.isSystemMessage({ senderUserId: 'ZEKO_SYS_USER_ID' })).toBe(true);
    expect(MessageBlockUtils.isSystemMessage({ senderUserId: '9' })).toBe(false);
  });
});

describe('CombineMessageUtils', () => {
  const utils = new CombineMessageUtils();

  // Type 3 gets the group title whatever names it carries. Type 1 uses the names when there are
  // one or two; with three, or with no list, it falls back to the general title. Type 4 gets the
  // general title even with a name.
  it.each([
    [{ conversationType: 3, nameList: ['甲'] }, '群聊的聊天记录'],
    [{ conversationType: 1, nameList: ['甲'] }, '甲的聊天记录'],
    [{ conversationType: 1, nameList: ['甲', '乙'] }, '甲的聊天记录 和 乙的聊天记录'],
    [{ conversationType: 1, nameList: ['甲', '乙', '丙'] }, '聊天记录'],
    [{ conversationType: 1 }, '聊天记录'],
    [{ conversationType: 4, nameList: ['甲'] }, '聊天记录'],
  ])('title of %o is %s', (content, title) => {
    expect(utils.getTitle(content)).toBe(title);
  });

  it('names the page by the MD5 of its address', async () => {
    expect(utils.generateMd5('')).toBe('d41d8cd98f00b204e9800998ecf8427e');
    // A text outside ASCII shows that the UTF-8 bytes are hashed, which keeps file names the same
    // wherever the hash is computed.
    expect(utils.generateMd5('中文')).toBe('a7bac2239fcdcb3a067903d8077c4a07');
    const a = await utils.getLocalPathFormUrl('https://x.cn/a');
    expect(a).toBe(await utils.getLocalPathFormUrl('https://x.cn/a'));
    expect(a).not.toBe(await utils.getLocalPathFormUrl('https://x.cn/b'));
    expect(a).toMatch(/\/combine\/[0-9a-f]{32}\.html$/);
  });

  describe('page downloads', () => {
    let sb: Sandbox;
    let road: NodeRoad;
    let hits: number;
    beforeAll(async () => {
      // Port 0 lets the system pick a free port, so test files can run side by side. The address
      // is read from sb.url afterwards.
      sb = await startSandbox({ port: 0, log: () => {} });
      // The 30 ms delay keeps the first request open long enough for a second call to arrive while
      // it is still running.
      sb.router.on(
        'nuvo/combine/page',
        () => (hits++, raw({ status: 200, delayMs: 30, body: '<html>记录</html>' })),
      );
      sb.router.on('nuvo/combine/broken', () => (hits++, raw({ status: 404, body: 'gone' })));
    });
    afterAll(() => sb.close());
    beforeEach(async () => {
      hits = 0;
      road = await setupNodeRoad({ origin: sb.url });
    });

    // A function and not a constant, because road is replaced before each test.
    const comboDir = () => `${road.root}/tmp/combine`;

    it('downloads a page once, under a temporary name renamed when complete', async () => {
      const url = `${sb.url}/1/1/nuvo/combine/page`;
      await utils.downLoadHtml(url);
      // This call comes while the first download is running and must join it. The third call,
      // further down, finds the finished file. Together they leave the request count at 1.
      await utils.downLoadHtml(url);
      await CombineMessageUtils.downloading(url);
      const file = await utils.getLocalPathFormUrl(url);
      expect(fs.readFileSync(file, 'utf8')).toBe('<html>记录</html>');
      // Listing the directory, and not just reading the file, shows that no temporary name is left
      // beside the finished page.
      expect(fs.readdirSync(comboDir())).toEqual([file.split('/').pop()]);
      await utils.downLoadHtml(url);
      await CombineMessageUtils.downloading(url);
      expect(hits).toBe(1);
    });

    it('leaves no file behind for a failed download', async () => {
      const url = `${sb.url}/1/1/nuvo/combine/broken`;
      await utils.downLoadHtml(url);
      // The failure may already be over when it is asked for, in which case there is no promise to
      // wait on. The error itself is ignored, as only the directory matters here.
      await CombineMessageUtils.downloading(url)?.catch(() => undefined);
      expect(fs.readdirSync(comboDir())).toEqual([]);
    });

    it.each([['file:///etc/passwd'], ['javascript:alert(1)'], [''], [null]])(
      'does not fetch %p',
      async (url) => {
        await utils.downLoadHtml(url);
        expect(CombineMessageUtils.downloading(String(url))).toBeUndefined();
        // The directory is missing altogether, so these addresses are turned down before any file
        // work starts. After a failed download it exists but is empty.
        expect(fs.existsSync(comboDir())).toBe(false);
      },
    );
  });
});
