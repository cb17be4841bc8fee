/*
 * Draws the composer row and the strips above it from a BottomInputBarState, and passes presses,
 * typing and focus changes back to that state. The view keeps no mode of its own: barStatus
 * chooses between the text field and the hold-to-talk area, while the pending quote and
 * showTopicStrip decide which strip appears. The field's ref is lent to the state, which uses it
 * to take the focus away.
 */
import { useEffect, useRef } from 'react';
import { Image, Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useBaseState } from '@/base/use_base_state';
import { FileMessage, ImageMessage, RichContentMessage, TextMessage } from '@/platform/im/message_content';
import { R } from '@/res/r';
import { Colors } from '@/widgets/colors';

import { BottomInputBarState, InputBarStatus, type BottomInputBarProps } from './bottom_input_bar_state';

/** What the quote strip shows of the quoted content. */
export function referenceText(state: BottomInputBarState): { text: string; link: boolean } | null {
  // The link flag only picks the text style; what a tap opens is decided in clickContent. A link
  // card titled News shows as "[图文] News". A quoted quote arrives here as a TextMessage, because
  // makeReferenceMessage rebuilds it from its text, and other content types give null.
  const c = state.referenceMessage?.referMsg;
  if (c instanceof TextMessage) return { text: c.content, link: false };
  if (c instanceof RichContentMessage) return { text: `[图文] ${c.title}`, link: true };
  if (c instanceof ImageMessage) return { text: '[图片]', link: false };
  if (c instanceof FileMessage) return { text: `[文件] ${c.name ?? ''}`, link: true };
  return null;
}

/**
 * The strip can appear before the sender's name, since setInfo may have to fetch it. When
 * referenceText gives null the strip still stands, with its close button, so the quote can be
 * dropped.
 */
function QuoteStrip({ s }: { s: BottomInputBarState }) {
  const shown = referenceText(s);
  return (
    <View style={styles.strip} testID="composer-quote-strip">
      <View style={styles.divider} />
      <View style={styles.stripBody}>
        {s.referenceName ? <Text style={styles.quoteName}>{s.referenceName}</Text> : null}
        <ScrollView style={styles.quoteScroll}>
          <Pressable onPress={() => s.clickContent()} testID="composer-quote-content">
            {shown ? (
              <Text style={shown.link ? styles.quoteLink : styles.quoteText}>{shown.text}</Text>
            ) : null}
          </Pressable>
        </ScrollView>
      </View>
      <Pressable
        onPress={() => s.clearReferenceMessage()}
        accessibilityLabel="取消引用"
        testID="composer-quote-close"
      >
        <Image source={R.images.business_live_circle_close} style={styles.close} />
      </Pressable>
    </View>
  );
}

/**
 * Closing the strip clears topicAllowed, which also keeps the topic keys out of the next message
 * because prepareExtra checks the same flag. The next permitted focus of the field sets it again.
 */
function TopicStrip({ s }: { s: BottomInputBarState }) {
  return (
    <View style={[styles.strip, styles.topicBand]} testID="composer-topic-strip">
      <Image source={R.images.business_live_icon_topic} style={styles.topicIcon} />
      <Text style={styles.topicText} numberOfLines={1}>
        {s.getTopicName()}
      </Text>
      <Pressable
        onPress={() => s.clearTopicMessage()}
        accessibilityLabel="不关联话题"
        testID="composer-topic-close"
      >
        <Image source={R.images.business_live_circle_close} style={styles.close} />
      </Pressable>
    </View>
  );
}

/** The hold-to-talk area: press, slide up past the line to cancel, release to send. */
function HoldToTalk({ s }: { s: BottomInputBarState }) {
  // The pageY where the press began, kept in a ref so that it survives the renders each move
  // causes. Upward travel is negative: from 600 to 540 gives -60, past CANCEL_LINE at -50, so the
  // clip would be cancelled; at 560 it is -40 and recording goes on.
  const startY = useRef(0);
  // The area refuses to give up the touch when another view asks for it, since sliding up to
  // cancel leaves its bounds. If the system takes the touch anyway, termination ends the press
  // just as a release does, so the recorder is not left running.
  return (
    <View
      style={[styles.field, styles.talk]}
      testID="composer-hold-to-talk"
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={(e) => {
        startY.current = e.nativeEvent.pageY;
        // Not awaited: the release can come while permissions or the recorder are still pending,
        // and the state's press number then tells the late start that its press is over.
        void s.onVoicePressStart();
      }}
      onResponderMove={(e) => s.onVoicePressMove(e.nativeEvent.pageY - startY.current)}
      onResponderRelease={() => void s.onVoicePressEnd()}
      onResponderTerminate={() => void s.onVoicePressEnd()}
    >
      <Text style={styles.talkText}>{s.isCancel ? '松开 取消' : '按住 说话'}</Text>
    </View>
  );
}

/** The composer bar with its quote and topic strips. */
export function BottomInputBar(props: BottomInputBarProps) {
  // The last slot of the row depends on this state: with text and outside voice mode it is a send
  // button, or a line-break button on iOS, and otherwise it opens the extension panel.
  const s = useBaseState(() => new BottomInputBarState(props), { props });
  const input = useRef<TextInput>(null);
  // bindField returns its own undo, which the effect runs on unmount or when the state object
  // changes. The ref object is passed rather than the field, because the TextInput is unmounted in
  // voice mode and current is then null.
  useEffect(() => s.bindField(input), [s]);
  const voice = s.barStatus === InputBarStatus.Voice;
  const emoji = s.barStatus === InputBarStatus.Emoji;
  return (
    <View style={styles.bar} testID="composer">
      {s.referenceMessage ? <QuoteStrip s={s} /> : null}
      {s.showTopicStrip() ? <TopicStrip s={s} /> : null}
      <View style={styles.row}>
        <Pressable onPress={() => s.switchVoice()} accessibilityLabel="语音" testID="composer-voice-toggle">
          <Image
            source={voice ? R.images.business_live_keyboard_mode : R.images.business_live_audio_button}
            style={styles.icon}
          />
        </Pressable>
        {voice ? (
          <HoldToTalk s={s} />
        ) : (
          <TextInput
            ref={input}
            style={[styles.field, styles.input]}
            value={s.text}
            selection={s.selection}
            placeholder="我来说几句..."
            multiline
            onPressIn={() => {
              // False means the user may not speak and has been sent to the binding dialog, so the
              // keyboard should not stay up. Focus gained without a press is checked again in
              // onFieldFocus.
              if (!s.onFieldPress()) input.current?.blur();
            }}
            onFocus={() => s.onFieldFocus()}
            onBlur={() => s.onFieldBlur()}
            onChangeText={(t) => s.onChangeText(t)}
            onSelectionChange={(e) => s.onSelectionChange(e.nativeEvent.selection)}
            onKeyPress={(e) => {
              // On web the Enter key sends, Shift+Enter makes a new line.
              const ne = e.nativeEvent as { key: string; shiftKey?: boolean };
              if (Platform.OS === 'web' && ne.key === 'Enter' && !ne.shiftKey) {
                // Without this the browser would also insert the line break into the field that
                // the send has just emptied. The cast is there because the native event type does
                // not promise the method, hence the optional call.
                (e as unknown as { preventDefault?: () => void }).preventDefault?.();
                // An empty field sends nothing, as clickSendMessage returns early on empty text.
                s.clickSendMessage(s.text, true);
              }
            }}
            testID="composer-input"
          />
        )}
        <Pressable onPress={() => s.switchEmoji()} accessibilityLabel="表情" testID="composer-emoji-toggle">
          <Image
            source={emoji ? R.images.business_live_icon_kb : R.images.business_live_icon_em}
            style={styles.icon}
          />
        </Pressable>
        {s.hasText && !voice ? (
          Platform.OS === 'ios' ? (
            <Pressable onPress={() => s.clickChangeLine()} testID="composer-newline">
              <Text style={styles.send}>换行</Text>
            </Pressable>
          ) : (
            <Pressable onPress={() => s.clickSendMessage(s.text, true)} testID="composer-send">
              <Text style={styles.send}>发送</Text>
            </Pressable>
          )
        ) : (
          <Pressable onPress={() => s.switchExtention()} accessibilityLabel="更多功能" testID="composer-more">
            <Image source={R.images.business_live_icon_add} style={styles.icon} />
          </Pressable>
        )}
      </View>
    </View>
  );
}

/**
 * The row aligns to the bottom, and an icon's 26 plus a margin of 5 above and below equals the
 * field's minimum height of 36. Icons therefore sit centred beside a single line and stay level
 * with the last line as the field grows to 144. Change these numbers together.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: Colors.white },
  row: { flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: 8, paddingVertical: 6, gap: 8 },
  icon: { width: 26, height: 26, marginBottom: 5 },
  field: { flex: 1, minHeight: 36, borderRadius: 18, backgroundColor: Colors.veryLightGrey },
  input: { maxHeight: 144, paddingHorizontal: 12, paddingVertical: 8, fontSize: 16 },
  talk: { alignItems: 'center', justifyContent: 'center' },
  talkText: { fontSize: 15, color: Colors.nearBlack },
  send: { color: Colors.accentBlue, fontSize: 15, paddingVertical: 8, paddingHorizontal: 4 },
  strip: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingTop: 6, gap: 8 },
  topicBand: { backgroundColor: Colors.veryLightGrey, paddingVertical: 6 },
  divider: { width: 2, alignSelf: 'stretch', backgroundColor: Colors.lightGrey },
  stripBody: { flex: 1 },
  quoteName: { fontSize: 12, color: Colors.grey },
  quoteScroll: { maxHeight: 60 },
  quoteText: { fontSize: 12, color: Colors.grey },
  quoteLink: { fontSize: 14, color: Colors.linkBlue },
  close: { width: 16, height: 16 },
  topicIcon: { width: 18, height: 18 },
  topicText: { flex: 1, fontSize: 12, color: Colors.grey },
});
