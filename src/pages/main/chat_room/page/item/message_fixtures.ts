/*
 * Builds message records and contents in memory, without the IM service. A content builder fills
 * one content object and in most cases passes it through withSender; buildMessage then wraps a
 * content in a full record, and systemMessage does so with the system sender. The gallery combines
 * them into one list. Every record takes its number from one counter in the module, so ids and
 * times depend on how many records were built before.
 */
import { JoinChatGroupShareMessage, OpenTopicMessage, WelcomeBTNMessage } from '@/im/custom_messages';
import { SYSTEM_SENDER_ID, type ImMessage } from '@/platform/im/im_types';
import {
  GifMessage,
  ImageMessage,
  ImMessageContent,
  RecallNotificationMessage,
  SightMessage,
  TextMessage,
  VoiceMessage,
  type ImUserInfo,
} from '@/platform/im/message_content';

/**
 * Small message records for the developer page of message rows, the component tests and the list benchmark.
 * Contents of kinds without a class of their own here carry their fields as the service's SDK names them.
 */
export class FixtureContent extends ImMessageContent {
  /**
   * The fields are copied on after super() has run, so they win over values the base constructor
   * left under the same names. A field called fixtureObjectName would replace the object name too.
   */
  constructor(
    private readonly fixtureObjectName: string,
    fields: Record<string, unknown> = {},
  ) {
    super();
    Object.assign(this, fields);
  }
  /**
   * buildMessage reads this to fill in the record's objectName, so the name passed to the
   * constructor ends up on the record unless the caller overrides it.
   */
  getObjectName(): string {
    return this.fixtureObjectName;
  }
  /**
   * Reports no fields, so what the constructor copied onto the instance does not come out through
   * this method.
   */
  protected ownFields(): Record<string, unknown> {
    return {};
  }
  protected decodeFields(): void {}
}

/**
 * Raised before use: the first record gets messageId 1, messageUId "uid-1" and a sentTime of
 * 1_700_000_001_000.
 */
let seq = 0;

/** A message record; `content` decides the object name unless one is given. */
export function buildMessage(o: Partial<ImMessage> & { content?: ImMessageContent | null } = {}): ImMessage {
  // The counter moves on even when the caller supplies its own messageId, so default ids stay
  // distinct within a run.
  seq += 1;
  // Only a left-out (undefined) content becomes the default text. An explicit null stays null, and
  // the object name then falls back to RC:TxtMsg.
  const content = o.content === undefined ? TextMessage.obtain('你好') : o.content;
  // The spread comes after the defaults so that the caller's fields win, and content comes after
  // the spread so that an explicit undefined cannot wipe out the default text. Other keys have no
  // such guard: passing undefined for one of them replaces its default. Sent times lie one second
  // apart, so records built later are also newer.
  return {
    conversationType: 3,
    targetId: 'g1',
    messageId: seq,
    messageDirection: 2,
    senderUserId: 'u2',
    receivedStatus: 1,
    sentStatus: 30,
    sentTime: 1_700_000_000_000 + seq * 1000,
    receivedTime: 0,
    objectName: content?.getObjectName() ?? 'RC:TxtMsg',
    messageUId: `uid-${seq}`,
    extra: null,
    expansion: {},
    originContentMap: null,
    ...o,
    content,
  };
}

/**
 * Changes the given content and returns that same object, typed as its own class so that builders
 * can chain on it. The whole sender record is replaced, not merged: a second call drops what the
 * first one set.
 */
export function withSender<C extends ImMessageContent>(content: C, user: Partial<ImUserInfo> = {}): C {
  content.sendUserInfo = { id: 'u2', name: '小林', portraitUrl: '', extra: null, ...user };
  return content;
}

export function textContent(text: string, user?: Partial<ImUserInfo>): TextMessage {
  return withSender(TextMessage.obtain(text), user);
}

/** A 1 x 1 PNG as Base64: a thumbnail that decodes. */
export const PNG_1PX =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/**
 * Only null or undefined fields take their defaults, since ?? lets an empty string through. Left
 * out, the thumbnail is the 1 x 1 PNG.
 */
export function imageContent(
  o: { content?: string; imageUri?: string; localPath?: string } = {},
): ImageMessage {
  return Object.assign(withSender(new ImageMessage()), {
    content: o.content ?? PNG_1PX,
    imageUri: o.imageUri ?? '',
    localPath: o.localPath ?? null,
  });
}

export function gifContent(
  width: number,
  height: number,
  remoteUrl = 'https://pics.example/a.gif',
): GifMessage {
  return Object.assign(withSender(new GifMessage()), { width, height, remoteUrl });
}

export function sightContent(thumbnail = PNG_1PX): SightMessage {
  return Object.assign(withSender(new SightMessage()), { content: thumbnail, duration: 8 });
}

export function voiceContent(duration: number): VoiceMessage {
  const v = withSender(new VoiceMessage());
  v.duration = duration;
  return v;
}

/**
 * Each entry is a function, so every call gives a new content object that a test may change
 * without touching another row.
 */
export const fixtureContents = {
  file: (name = '年度计划.pdf', size = 245_760) =>
    withSender(new FixtureContent('RC:FileMsg', { name, size, type: 'pdf' })),
  // The caller's fields are spread after the default url and can therefore replace it.
  rich: (f: { title?: string; digest?: string; imageURL?: string; url?: string } = {}) =>
    withSender(new FixtureContent('RC:ImgTextMsg', { url: 'https://news.example/a', ...f })),
  // The reply goes under content and the quoted content under referMsg, the names
  // ReferenceMessageItem reads. The quoted object is held itself, not copied.
  reference: (quoted: ImMessageContent | null, reply = '同意') =>
    withSender(
      new FixtureContent('RC:ReferenceMsg', { content: reply, referMsg: quoted, referMsgUserId: 'u3' }),
    ),
  combine: (conversationType = 3, summaryList: string[] = ['小林: 早', '阿青: 早上好', '小林: [图片]']) =>
    withSender(
      new FixtureContent('RC:CombineMsg', {
        conversationType,
        nameList: ['小林', '阿青'],
        summaryList,
        localPath: null,
        remoteUrl: '',
      }),
    ),
  location: () => withSender(new FixtureContent('RC:LBSMsg', { poiName: '人民广场' })),
  unknown: () => withSender(new FixtureContent('ZEKO:SOMETHING_NEW')),
};

/**
 * The sender matters here: OpenTopicMessageItem puts the sender's name in its headline.
 */
export function openTopicContent(text: string): OpenTopicMessage {
  const c = withSender(new OpenTopicMessage());
  c.content = text;
  return c;
}

export function welcomeContent(): WelcomeBTNMessage {
  const c = new WelcomeBTNMessage();
  c.chatGroupId = 'g1';
  c.welcomeStrategyTitle = '欢迎来到读书团';
  c.welcomeStrategyUrl = 'https://h5.example/strategy';
  return c;
}

export function joinShareContent(title: string, groupId = 'g1'): JoinChatGroupShareMessage {
  const c = new JoinChatGroupShareMessage();
  c.chatGroupId = groupId;
  c.chatGroupShareTitle = title;
  return c;
}

export function recallContent(): RecallNotificationMessage {
  return new RecallNotificationMessage();
}

/** A system message of the given object name. */
export function systemMessage(
  objectName: string,
  content: ImMessageContent | null,
  o: Partial<ImMessage> = {},
) {
  // The caller's fields come last and can replace even the sender, object name and content. The
  // direction is not set here, so it stays at buildMessage's 2.
  return buildMessage({
    senderUserId: SYSTEM_SENDER_ID,
    objectName,
    content,
    originContentMap: { content: '小林 加入了本团' },
    ...o,
  });
}

/** One message of every kind the list draws, in both directions where a kind has two, oldest first. */
export function galleryMessages(): ImMessage[] {
  // Calls make once per direction so that the two records do not share a content; the second
  // withSender then replaces the sender make had set. The expansion is copied for each record for
  // the same reason, though only one level deep, and becomes an empty object when none is given.
  const both = (make: () => ImMessageContent, o: Partial<ImMessage> = {}) => [
    buildMessage({ content: make(), messageDirection: 2, ...o, expansion: { ...o.expansion } }),
    buildMessage({
      content: withSender(make(), { id: 'me', name: '我' }),
      messageDirection: 1,
      senderUserId: 'me',
      ...o,
      expansion: { ...o.expansion },
    }),
  ];
  // The times are epoch milliseconds as strings, 90 minutes apart. Date.UTC counts months from
  // zero, so 4 is May.
  const appointment = {
    isScheduleMessage: true,
    img: '',
    title: '周末读书会',
    startTime: String(Date.UTC(2024, 4, 3, 12, 0)),
    endTime: String(Date.UTC(2024, 4, 3, 13, 30)),
    chatGroupScheduleId: 's1',
    chatGroupId: 'g1',
  };
  // Elements are built from top to bottom, so ids and sent times rise along the array.
  // MessageContentListState expects newest first, so the order has to be reversed before this list
  // is handed to it.
  return [
    systemMessage('ZEKO:WELCOME_BTN', welcomeContent()),
    systemMessage('ZEKO:JOINCHATGROUP', new FixtureContent('ZEKO:JOINCHATGROUP')),
    systemMessage(
      'ZEKO:JOIN_CHAT_GROUP_SHARE',
      joinShareContent('小林邀请你 <a href="https://x.example">加入本团</a> 一起读书'),
    ),
    ...both(() => textContent('早上好，今天读第三章'), {
      expansion: { operatorByHomeOwner: true, message_like_count: 2, chatGroupTopicNameKey: '第三章讨论' },
    }),
    ...both(() => textContent('资料在 https://docs.example/ch3 看一下')),
    buildMessage({
      content: textContent('本周话题'),
      expansion: {
        chatGroupTopicList: [
          { chatGroupTopicId: 't1', chatGroupTopicContent: '第一章读后感' },
          { chatGroupTopicId: 't2', chatGroupTopicContent: '作者生平' },
        ],
      },
    }),
    buildMessage({ content: textContent('聊聊结局'), expansion: { isOpenTopicMessage: true } }),
    buildMessage({ content: textContent('约聊'), expansion: appointment }),
    buildMessage({ content: openTopicContent('这本书值得再读吗') }),
    ...both(() => voiceContent(7)),
    buildMessage({ content: voiceContent(12), expansion: { voice_playing: '1' } }),
    buildMessage({ content: voiceContent(3), expansion: { voice_playing: '2' } }),
    ...both(() => imageContent()),
    ...both(() => gifContent(90, 60)),
    ...both(() => sightContent()),
    ...both(() => fixtureContents.file()),
    ...both(() => fixtureContents.rich({ title: '读书笔记', digest: '第三章要点整理' })),
    ...both(() => fixtureContents.reference(textContent('几点开始？', { name: '阿青' }))),
    ...both(() => fixtureContents.combine()),
    buildMessage({ content: fixtureContents.location() }),
    buildMessage({ content: fixtureContents.unknown() }),
    buildMessage({ content: recallContent(), objectName: 'RC:TxtMsg' }),
    buildMessage({
      content: withSender(textContent('发送失败的消息'), { id: 'me', name: '我' }),
      messageDirection: 1,
      senderUserId: 'me',
      sentStatus: 20,
    }),
    buildMessage({
      content: textContent('认证用户', { extra: JSON.stringify({ internetCelebrity: true }) }),
    }),
  ];
}
