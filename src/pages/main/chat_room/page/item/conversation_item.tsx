/*
 * Draws one row of the chat list from a message and reports what the user does with it to a
 * delegate. The kind of the message is worked out once and selects both the body and the row's
 * alignment. Notices and cards are centred, while ordinary messages get a portrait, a name line
 * and a bubble on the side of their direction. The bubble's gestures are created per message and
 * shared with the views inside it through a context provider. The row itself changes no message:
 * resending, sharing and opening are left to the delegate.
 */
import { Image } from 'expo-image';
import { memo, useMemo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ImMessage } from '@/platform/im/im_types';
import type { ImUserInfo } from '@/platform/im/message_content';
import { JoinChatGroupShareMessage, WelcomeBTNMessage } from '@/im/custom_messages';
import { R } from '@/res/r';
import { Colors } from '@/widgets/colors';
import { FontWeight } from '@/widgets/typography';

import type { ConversationItemDelegate } from './conversation_item_delegate';
import { LINK_COLOR, MessageItemFactory } from './message_item_factory';
import {
  anchorParts,
  isCelebrity,
  messageKey,
  ownerBadge,
  RECALL_NOTICE_TEXT,
  rowBody,
  sysNoticeText,
} from './message_rules';
import { BubbleGesturesProvider, useBubbleGestures } from './message_view_context';
import { RCLayout } from './rc_layout';
import { WidgetUtil } from './widget_util';

/**
 * The row is memoized with React's shallow comparison, so these values decide when it is drawn
 * again.
 */
export interface ConversationItemProps {
  /**
   * Pass the same object from render to render: a new delegate each time would defeat the memo and
   * rebuild the bubble's handlers.
   */
  delegate: ConversationItemDelegate;
  /**
   * Compared by reference. A message changed in place, for example in its sentStatus, does not
   * redraw the row by itself; a new object does.
   */
  message: ImMessage;
  /** The sender shown: the content's sender record, or an empty one. */
  sender: ImUserInfo;
  /**
   * Puts the time header above the body, whatever kind the body is.
   */
  showTime: boolean;
}

/**
 * The content is cast without a check, so this card may only be drawn for rows that rowBody calls
 * welcome. A missing title shows as empty text, and a missing url or group id reaches the delegate
 * as an empty string instead of undefined.
 */
function WelcomeCard({ message, delegate }: { message: ImMessage; delegate: ConversationItemDelegate }) {
  const c = message.content as WelcomeBTNMessage;
  return (
    <View style={styles.welcome} testID="welcome-card">
      <Image source={R.images.business_live_message_created} style={styles.welcomeImage} />
      <Text style={styles.welcomeTitle}>{c.welcomeStrategyTitle ?? ''}</Text>
      <View style={styles.welcomeButtons}>
        <Pressable
          style={styles.welcomeButton}
          onPress={() => delegate.didTapedGroupStuty(c.welcomeStrategyUrl ?? '')}
          accessibilityRole="button"
        >
          <Text style={[styles.welcomeButtonText, { color: Colors.linkBlue }]}>团长秘籍</Text>
        </Pressable>
        <Pressable
          style={styles.welcomeButton}
          onPress={() => delegate.didTapedShare(c.chatGroupId ?? '')}
          accessibilityRole="button"
        >
          <Text style={[styles.welcomeButtonText, { color: Colors.orange }]}>召唤</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Like the welcome card, it depends on rowBody for the type of its content. The title is cut into
 * parts that stay inside one Text, so a plain, link, plain title still wraps as a single sentence
 * with only its middle part tappable.
 */
function JoinShareNotice({ message, delegate }: { message: ImMessage; delegate: ConversationItemDelegate }) {
  const c = message.content as JoinChatGroupShareMessage;
  const parts = anchorParts(c.chatGroupShareTitle);
  return (
    <View style={[styles.notice30, { width: RCLayout.MessageNotifiItemWidth }]} testID="join-share">
      <Text style={styles.noticeText}>
        {parts.map((p, i) =>
          p.link ? (
            <Text
              key={i}
              style={{ color: LINK_COLOR }}
              onPress={() => {
                console.log('点击:' + p.text);
                // The tapped part is not passed on: with several links in one title, each of them
                // opens the share of the same group.
                delegate.didTapedShare(c.chatGroupId ?? '');
              }}
              accessibilityRole="link"
            >
              {p.text}
            </Text>
          ) : (
            p.text
          ),
        )}
      </Text>
    </View>
  );
}

/**
 * The badge comes first in the row, and reversing the row for a sent message mirrors it, so the
 * badge is next to the portrait on both sides. An empty name is drawn as a space, which keeps the
 * height of the line.
 */
function NameLine({ message, sender, sent }: { message: ImMessage; sender: ImUserInfo; sent: boolean }) {
  const badge = ownerBadge(message.expansion);
  return (
    <View style={[styles.nameLine, sent && styles.reverse]}>
      {badge ? (
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{badge}</Text>
        </View>
      ) : null}
      <Text style={styles.name} numberOfLines={1}>
        {sender.name || ' '}
      </Text>
    </View>
  );
}

/** The portrait and, for a celebrity, its badge: laid over the portrait's corner by the pressable around them. */
function Portrait({ sender }: { sender: ImUserInfo }) {
  return (
    <>
      {WidgetUtil.buildUserPortrait(sender.portraitUrl)}
      {isCelebrity(sender) ? (
        <View style={styles.vBadge}>
          <Image source={R.images.business_live_user_v} style={styles.vImage} testID="celebrity-badge" />
        </View>
      ) : null}
    </>
  );
}

/** An ordinary message: portrait, name line and bubble line, on the side of its direction. */
function MessageRowBody({
  message,
  sender,
  delegate,
  sent,
}: {
  message: ImMessage;
  sender: ImUserInfo;
  delegate: ConversationItemDelegate;
  /**
   * Mirrors the row, enables the send marks and switches off the long press on the portrait.
   */
  sent: boolean;
}) {
  // The handlers keep their identity while delegate and message stay the same, so redrawing the
  // row does not hand new functions to the gesture hook.
  const handlers = useMemo(
    () => ({
      onTap: () => delegate.didTapMessageItem(message),
      onDoubleTap: () => delegate.didDoubleTapMessage(message),
      // The position may be null, so the delegate has to cope with a long press that has no known
      // point.
      onLongPress: (p: { x: number; y: number } | null) => delegate.didLongPressMessageItem(message, p),
    }),
    [delegate, message],
  );
  // One gesture object serves two places: the pressable around the bubble, and the provider that
  // lets views inside the bubble report to the same handlers. It is keyed by the message, so rows
  // do not share it.
  const bubble = useBubbleGestures(messageKey(message), handlers);
  // Both marks need a sent row: a received message with status 20 shows nothing. On a sent row 20
  // gives the resend mark, 10 the spinner, and other values no mark.
  const failed = sent && message.sentStatus === 20;
  const sending = sent && message.sentStatus === 10;
  // A long press works only on the portraits of received messages and passes the sender's id. The
  // position sent along is the one held by the bubble's gestures, not one measured on the
  // portrait.
  const portrait = (
    <Pressable
      onPress={() => delegate.didTapUserPortrait(message)}
      onLongPress={sent ? undefined : () => delegate.didLongPressUserPortrait(sender.id, bubble.position())}
      accessibilityRole="imagebutton"
      accessibilityLabel={sender.name ?? undefined}
      testID="row-portrait"
    >
      <Portrait sender={sender} />
    </Pressable>
  );
  // The children keep one order for both directions, and the reversed style moves the portrait to
  // the right for sent messages. The bubble line is not reversed, so the send mark stays to the
  // left of the bubble.
  return (
    <View style={[styles.messageRow, sent ? styles.reverse : null]}>
      {portrait}
      <View style={[styles.column, sent ? styles.end : styles.start]}>
        <NameLine message={message} sender={sender} sent={sent} />
        <View style={styles.bubbleLine}>
          {failed ? (
            <Pressable
              onPress={() => delegate.didTapReSendMessage(message)}
              accessibilityRole="button"
              accessibilityLabel="重新发送"
              testID="resend-mark"
              style={styles.warning}
            >
              <SendMark kind="failed" />
            </Pressable>
          ) : sending ? (
            <View style={styles.warning} testID="sending-mark" accessibilityLabel="发送中">
              <SendMark kind="sending" />
            </View>
          ) : null}
          <Pressable
            onPressIn={bubble.gestures.pressIn}
            onPress={bubble.press}
            onLongPress={bubble.gestures.longPress}
            style={{ maxWidth: RCLayout.Max_List_Content_Width + 20 }}
            testID="bubble-gestures"
          >
            <BubbleGesturesProvider value={bubble.gestures}>
              <MessageItemFactory message={message} delegate={delegate} />
            </BubbleGesturesProvider>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/** One row of the chat list: the optional time header, then the message by its kind. */
export const ConversationItem = memo(function ConversationItem({
  delegate,
  message,
  sender,
  showTime,
}: ConversationItemProps) {
  // Kept in a variable because it is needed twice: for the body in the switch and for the
  // alignment of the outer view.
  const body = rowBody(message);
  let shown;
  switch (body) {
    case 'recall':
      shown = (
        <View
          style={[styles.notice30, styles.center, { width: RCLayout.MessageNotifiItemWidth }]}
          testID="recall-notice"
        >
          <Text style={styles.noticeText}>{RECALL_NOTICE_TEXT}</Text>
        </View>
      );
      break;
    case 'welcome':
      shown = <WelcomeCard message={message} delegate={delegate} />;
      break;
    case 'joinShare':
      shown = <JoinShareNotice message={message} delegate={delegate} />;
      break;
    case 'sysNotice':
      shown = (
        <View style={[styles.sysNotice, { width: RCLayout.MessageNotifiItemWidth }]} testID="sys-notice">
          <Text style={styles.noticeText}>{sysNoticeText(message)}</Text>
        </View>
      );
      break;
    // Both directions share one component, and the sent flag comes from the row kind, so the
    // bubble's side cannot disagree with the outer alignment.
    case 'sent':
    case 'received':
      shown = <MessageRowBody message={message} sender={sender} delegate={delegate} sent={body === 'sent'} />;
      break;
    // A kind without a case gets the empty widget, yet its time header still appears when showTime
    // is set.
    default:
      shown = WidgetUtil.buildEmptyWidget();
  }
  // The time header sits in the same aligned view as the body, so the alignment styles affect
  // both.
  return (
    <View
      style={body === 'sent' ? styles.sentRow : body === 'received' ? styles.receivedRow : styles.centerRow}
    >
      {showTime ? WidgetUtil.buildMessageTimeWidget(message.sentTime) : null}
      {shown}
    </View>
  );
});

/** The failed mark's red. */
const FAILED_RED = '#F5484A';

/**
 * The send marks, drawn rather than loaded (no picture to fetch): they show while the service is unreachable,
 * which is when they matter.
 */
function SendMark({ kind }: { kind: 'sending' | 'failed' }) {
  if (kind === 'sending') return <ActivityIndicator size="small" color={Colors.grey} />;
  // The mark is a plain view, so it takes no taps itself; the pressable around it in the message
  // row does the resending.
  return (
    <View style={styles.failedMark}>
      <Text style={styles.failedBang}>!</Text>
    </View>
  );
}

/**
 * Some sizes depend on each other. The failed mark is a circle because its radius of 7 is half of
 * its 14 side, and the line height of 14 fills that box. The welcome card's two buttons take 104 +
 * 16 + 104 = 224 of its 303 width, so wider buttons or a larger gap soon run out of room.
 */
const styles = StyleSheet.create({
  centerRow: { alignItems: 'center' },
  // A message's row spans the list, so that its time header is centred on the list rather than on the message.
  sentRow: { alignSelf: 'stretch', alignItems: 'flex-end' },
  receivedRow: { alignSelf: 'stretch', alignItems: 'flex-start' },
  center: { alignItems: 'center', justifyContent: 'center' },
  notice30: { height: 30, alignItems: 'center' },
  noticeText: { fontSize: 12, color: Colors.grey2, textAlign: 'center' },
  sysNotice: { paddingVertical: 12, alignItems: 'center' },
  welcome: {
    width: 303,
    height: 162,
    backgroundColor: Colors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.divider,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  welcomeImage: { width: 80, height: 52 },
  welcomeTitle: { fontSize: 15, textAlign: 'center', color: Colors.nearBlack },
  welcomeButtons: { flexDirection: 'row', gap: 16 },
  welcomeButton: {
    width: 104,
    height: 36,
    borderRadius: 18,
    backgroundColor: Colors.veryLightGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  welcomeButtonText: { fontSize: 15, fontWeight: FontWeight.bold },
  messageRow: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 12 },
  reverse: { flexDirection: 'row-reverse' },
  column: { marginHorizontal: 8, flexShrink: 1 },
  start: { alignItems: 'flex-start' },
  end: { alignItems: 'flex-end' },
  nameLine: { flexDirection: 'row', alignItems: 'center', marginBottom: 4, gap: 4 },
  badge: { backgroundColor: '#FFF0E6', borderRadius: 2, paddingHorizontal: 3, paddingVertical: 1 },
  badgeText: { fontSize: 9, color: Colors.orange },
  name: { fontSize: 12, color: Colors.grey },
  vBadge: { position: 'absolute', right: 0, bottom: 0 },
  vImage: { width: 16, height: 13 },
  bubbleLine: { flexDirection: 'row', alignItems: 'center' },
  warning: { marginRight: 6 },
  failedMark: {
    width: 14,
    height: 14,
    borderRadius: 7,
    backgroundColor: FAILED_RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  failedBang: { color: '#FFFFFF', fontSize: 11, lineHeight: 14, fontWeight: FontWeight.bold },
});
