/*
 * Draws the inside of a message bubble and the bubble around it. The bubble's colour and square
 * corner follow the message's direction, while messageItem picks the view from the kind of
 * content; texts are sorted once more by textView, and kinds without a view here go to MediaViews.
 * Content and expansion values are read as loose fields and turned into strings before they are
 * drawn. Taps on topics and appointments go to the delegate, whereas links and the unsupported
 * notice open pages through the navigator.
 */
import { Image } from 'expo-image';
import { memo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { page, type AppNavigator } from '@/base/app_navigator';
import type { ImMessage } from '@/platform/im/im_types';
import type { ImMessageContent } from '@/platform/im/message_content';
import { R } from '@/res/r';
import { H5Helper } from '@/utils/h5_helper';
import { Launcher } from '@/utils/launcher';
import { ToastUtils } from '@/utils/toast_utils';
import { Colors } from '@/widgets/colors';
import { FontWeight } from '@/widgets/typography';

import type { ConversationItemDelegate } from './conversation_item_delegate';
import { MediaViews } from './message_media_views';
import {
  bubbleKind,
  getCurrentAppointTime,
  linkTarget,
  quoteLabel,
  textView,
  UNSUPPORTED_TEXT,
  type GroupLinkHosts,
} from './message_rules';
import { InnerTappable, useMessageNavigator } from './message_view_context';
import { MyImageUtils } from './my_image_utils';
import { RCFont, RCLayout } from './rc_layout';

/** The link colour of message texts. */
export const LINK_COLOR = Colors.accentBlue;
const SENT_BUBBLE = '#DEE4FF';

/**
 * Turns an untyped field into text: null and undefined give an empty string, a string stays as it
 * is, and other values go through String, so 0 becomes "0" and not an empty text.
 */
const str = (v: unknown): string =>
  v === null || v === undefined ? '' : typeof v === 'string' ? v : String(v);
/**
 * A cast without any check: each value read from the result is unknown and must be tested or
 * passed through str. A null content gives an empty record, so reads yield undefined instead of
 * throwing.
 */
const fieldsOf = (c: ImMessageContent | null | undefined) => (c ?? {}) as unknown as Record<string, unknown>;

/**
 * Opens an address inside the app: the product's group and appointment pages as native pages, other web
 * addresses in the in-app web page, in-app links through the link router. Completes with the opened page's
 * result.
 */
export function launchWebView(
  nav: AppNavigator,
  address: string | null | undefined,
  title?: string | null,
): Promise<unknown> {
  // These options are the same for every address; only the title differs between callers.
  return Launcher.launchWebView(nav, address, {
    title,
    supportSchema: true,
    supportSettingIcon: true,
    supportDynamicTitle: true,
  });
}

/** Handles a tap on the address of a text: the native group page, "缺少参数", or the web page titled " ". */
export function openTextLink(nav: AppNavigator, address: string, hosts?: GroupLinkHosts): void {
  // linkTarget decides between the outcomes, and the branches below rely on its kind to know which
  // fields the target carries.
  const target = linkTarget(address, hosts);
  if (target.kind === 'missingTargetId') {
    ToastUtils.showToast('缺少参数');
    return;
  }
  if (target.kind === 'group') {
    void nav.push(page('GroupDetailPage', { targetId: target.targetId }));
    return;
  }
  // After the two early returns the target is of the kind that carries a url. The promise is
  // dropped on purpose, as nothing here waits for the page's result.
  void launchWebView(nav, target.url, ' ');
}

/**
 * Reached by two routes: a content whose bubble kind is unsupported, and a text that textView
 * itself reports as unsupported. The address is asked for at the tap, not when the row is drawn.
 */
function UnsupportedView() {
  const nav = useMessageNavigator();
  return (
    <InnerTappable
      onPress={() => void launchWebView(nav, H5Helper.getDownloadNuvoURL())}
      testID="unsupported"
    >
      <Text style={[styles.text, { maxWidth: RCLayout.Max_List_Content_Width }]}>{UNSUPPORTED_TEXT}</Text>
    </InnerTappable>
  );
}

/**
 * An empty text is replaced by a single space so that the Text still has something to lay out
 * beside the icon.
 */
function TopicIconRow({ text }: { text: string }) {
  return (
    <View style={styles.topicRow}>
      <Text style={styles.topicSub} numberOfLines={2}>
        {text || ' '}
      </Text>
      <Image source={R.images.business_live_topic_message_icon} style={styles.topicIcon} />
    </View>
  );
}

/**
 * Everything on the card comes from the message's expansion; its content is not read. A tap
 * anywhere on the card reports the schedule and group ids, as empty strings when the expansion
 * lacks them.
 */
function AppointmentCard({ message, delegate }: { message: ImMessage; delegate: ConversationItemDelegate }) {
  // The fallback is needed for more than the field reads: Object.hasOwn throws on null and
  // undefined.
  const e = message.expansion ?? {};
  const sent = message.messageDirection === 1;
  // Both keys must be present, because the time text is made from the pair. With startTime alone
  // the line shows just its icon. Only presence is tested, so a key holding null counts and
  // reaches getCurrentAppointTime as an empty string.
  const hasTimes = Object.hasOwn(e, 'startTime') && Object.hasOwn(e, 'endTime');
  return (
    <InnerTappable
      onPress={() =>
        delegate.didTapScheduleItemClick(message, str(e.chatGroupScheduleId), str(e.chatGroupId))
      }
      testID="appointment-card"
    >
      <View style={styles.row}>
        {MyImageUtils.buildNetImage(str(e.img), { width: 40, height: 40, borderRadius: 6 })}
        <Text style={styles.cardTitle} numberOfLines={2} ellipsizeMode="tail">
          我发起了一个约聊
        </Text>
      </View>
      <View style={styles.cardLine}>
        <Image source={R.images.business_live_msg_appoint_des} style={styles.cardIcon} />
        {Object.hasOwn(e, 'title') ? (
          <Text style={styles.cardText} numberOfLines={2} ellipsizeMode="tail">
            {str(e.title)}
          </Text>
        ) : null}
      </View>
      <View style={styles.cardLine}>
        <Image source={R.images.business_live_msg_appoint_time} style={styles.cardIcon} />
        {hasTimes ? (
          <Text style={styles.cardText} testID="appointment-time">
            {getCurrentAppointTime(str(e.startTime), str(e.endTime))}
          </Text>
        ) : null}
      </View>
      <View style={[styles.cardDivider, { backgroundColor: sent ? '#C5CEFF' : Colors.divider }]} />
      <View style={[styles.cardAction, { width: RCLayout.Max_List_Content_Width }]}>
        <Text style={styles.cardActionText}>去参与</Text>
      </View>
    </InnerTappable>
  );
}

/** The text message in all its forms. */
export function TextMessageItem({
  message,
  delegate,
}: {
  message: ImMessage;
  delegate: ConversationItemDelegate;
}) {
  // Only the link form uses the navigator, but the hook must run before the switch: React needs
  // the same hooks in the same order at each render, and the kind may change when the expansion
  // does.
  const nav = useMessageNavigator();
  // The field is untyped, so anything but a string is handed to textView as null.
  const raw = fieldsOf(message.content).content;
  const view = textView(typeof raw === 'string' ? raw : null, message.expansion);
  const maxWidth = RCLayout.Max_List_Content_Width;
  // There is no default branch: a kind added to textView needs its own case here, or the function
  // ends without returning a view.
  switch (view.kind) {
    case 'unsupported':
      return <UnsupportedView />;
    // The key joins position and id, so two topics sharing the id t1 still get the distinct keys
    // "0:t1" and "1:t1".
    case 'topicList':
      return (
        <View style={{ maxWidth }} testID="topic-list">
          <Text style={styles.dark16}>{view.text}</Text>
          <View style={styles.thinDivider} />
          {view.topics.map((t, i) => (
            <InnerTappable
              key={`${i}:${t.id}`}
              onPress={() => delegate.didTapTopicItemClick(message, t.id, t.content)}
              testID="topic-list-item"
            >
              <Text style={styles.topicItem}>{t.content}</Text>
            </InnerTappable>
          ))}
        </View>
      );
    // A text message whose expansion marks it as a topic opening. Its headline is fixed, unlike
    // that of OpenTopicMessageItem, which serves a separate content class and names the sender.
    case 'openTopic':
      return (
        <View style={{ maxWidth }} testID="topic-opening">
          <Text style={styles.dark16}>我发起了一个主题讨论</Text>
          <TopicIconRow text={view.text} />
        </View>
      );
    case 'schedule':
      return <AppointmentCard message={message} delegate={delegate} />;
    case 'plain':
      return (
        <Text style={[styles.text, { maxWidth }]} testID="text-plain">
          {view.text}
        </Text>
      );
    // The text is drawn as before, address, after inside one tappable, so a tap on the surrounding
    // words opens the address too; only the address is coloured.
    case 'link':
      return (
        <InnerTappable onPress={() => openTextLink(nav, view.url)} testID="text-link" label={view.url}>
          <Text style={[styles.text, { maxWidth }]}>
            {view.before}
            <Text style={{ color: LINK_COLOR }} testID="text-link-address">
              {view.url}
            </Text>
            {view.after}
          </Text>
        </InnerTappable>
      );
  }
}

/**
 * Without a sender name the headline simply starts at the verb, and a null content draws an empty
 * topic row.
 */
function OpenTopicMessageItem({ message }: { message: ImMessage }) {
  const c = message.content;
  return (
    <View style={{ maxWidth: RCLayout.Max_List_Content_Width }} testID="open-topic">
      <Text style={styles.dark16}>{`${c?.sendUserInfo?.name ?? ''}发起了一个主题讨论`}</Text>
      <TopicIconRow text={str(fieldsOf(c).content)} />
    </View>
  );
}

function ReferenceMessageItem({ message }: { message: ImMessage }) {
  const f = fieldsOf(message.content);
  // The quoted content is looked for under referMsg first, and under referContent only when that
  // is null or undefined.
  const quoted = (f.referMsg ?? f.referContent ?? null) as ImMessageContent | null;
  // The cast above proves nothing at run time. A value without a getObjectName method, such as a
  // plain decoded object, is therefore passed on as null.
  const label = quoteLabel(quoted && typeof quoted.getObjectName === 'function' ? quoted : null);
  // Without a label the quote is left out, while the line and the reply are still drawn.
  // label.breaks sets how many line breaks follow the colon: 0 keeps the body on the name's line,
  // 1 puts it on the next. It must not be negative, since repeat throws on that.
  return (
    <View style={{ width: RCLayout.Max_List_Content_Width }} testID="reference-message">
      {label ? (
        <Text style={[styles.quote, label.small && styles.quoteSmall]} testID="reference-quoted">
          {`${label.name}:${'\n'.repeat(label.breaks)}${label.body}`}
        </Text>
      ) : null}
      <View style={styles.quoteLine} />
      <Text style={[styles.text, { color: Colors.black }]}>{str(f.content)}</Text>
    </View>
  );
}

/** The view inside the bubble, by the kind of content. */
export function messageItem(message: ImMessage, delegate: ConversationItemDelegate): ReactNode {
  // The kind comes from the content object, not from the record's objectName, so a record whose
  // two disagree is drawn by its content.
  const kind = bubbleKind(message.content);
  switch (kind) {
    case 'text':
      return <TextMessageItem message={message} delegate={delegate} />;
    case 'reference':
      return <ReferenceMessageItem message={message} />;
    case 'location':
      return <Text style={styles.text}>{`位置消息 ${message.objectName}`}</Text>;
    case 'openTopic':
      return <OpenTopicMessageItem message={message} />;
    case 'unsupported':
      return <UnsupportedView />;
    // Whatever kinds remain must each have an entry in MediaViews, so a new kind needs either a
    // case above or a component there. The component is rendered as an element rather than called,
    // which lets it keep hooks and state of its own.
    default: {
      const MediaView = MediaViews[kind];
      return <MediaView message={message} />;
    }
  }
}

/** The bubble: white with a square top-left corner for received messages, pale blue-violet for sent ones. */
export const MessageItemFactory = memo(function MessageItemFactory({
  message,
  delegate,
}: {
  /**
   * memo compares both props by identity: another message object or delegate redraws the bubble,
   * but fields changed in place on the same record do not by themselves. Code that changes what a
   * bubble shows should hand over a new record, as callers of refreshItem can.
   */
  message: ImMessage;
  delegate: ConversationItemDelegate;
}) {
  const sent = message.messageDirection === 1;
  return (
    <View style={[styles.bubble, sent ? styles.sentBubble : styles.receivedBubble]} testID="message-bubble">
      {messageItem(message, delegate)}
    </View>
  );
});

/**
 * Order matters where styles are combined in an array, as later entries win: quoteSmall must
 * follow quote to bring the size from 12 down to 10. The zero corner radius overrides borderRadius
 * for that one corner and leaves the other three at 10.
 */
const styles = StyleSheet.create({
  bubble: { borderRadius: 10, paddingHorizontal: 10, paddingVertical: 8 },
  receivedBubble: { backgroundColor: Colors.white, borderTopLeftRadius: 0 },
  sentBubble: { backgroundColor: SENT_BUBBLE, borderTopRightRadius: 0 },
  text: { fontSize: RCFont.MessageTextFont, color: Colors.nearBlack },
  dark16: { fontSize: 16, color: Colors.nearBlack },
  thinDivider: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.divider, marginTop: 8 },
  topicItem: { fontSize: 14, color: Colors.orange, marginVertical: 8 },
  topicRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8, gap: 8 },
  topicSub: { flexShrink: 1, fontSize: 12, color: Colors.grey2 },
  topicIcon: { width: 36, height: 36 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  cardTitle: { flexShrink: 1, fontSize: 16, fontWeight: FontWeight.medium, color: Colors.nearBlack },
  cardLine: { flexDirection: 'row', alignItems: 'center', marginTop: 8, gap: 4 },
  cardIcon: { width: 18, height: 18 },
  cardText: { flexShrink: 1, fontSize: 14, color: Colors.grey2 },
  cardDivider: { height: StyleSheet.hairlineWidth, marginTop: 8 },
  cardAction: { height: 40, alignItems: 'center', justifyContent: 'center' },
  cardActionText: { fontSize: 16, color: LINK_COLOR },
  quote: { fontSize: 12, color: Colors.grey2 },
  quoteSmall: { fontSize: 10 },
  quoteLine: { height: 1, backgroundColor: Colors.divider, marginVertical: 6 },
});
