import * as Clipboard from 'expo-clipboard';
import { useState, type ComponentType } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { fromTop } from '@/middleware/base/slide_offsets';
import { ZKTextView } from '@/middleware/base_widgets/zk_text_view';
import type { ChatGroupScheduleEntityEntity } from '@/pages/main/chat_room/model/chat_group_schedule_entity_entity';
import { assetImage } from '@/res/r';
import { ScreenUtil } from '@/utils/screenutil';
import { ToastUtils } from '@/utils/toast_utils';
import { Colors } from '@/widgets/colors';
import { BottomSheet, SheetPressable } from '@/widgets/dialogs/bottom_sheet';
import { useKeyboardInset } from '@/widgets/overlay/keyboard_inset';
import { Overlay, type OverlayHandle } from '@/widgets/overlay/overlay_store';
import { SlideIn } from '@/widgets/overlay/slide_in';
import { Radius, Spacing } from '@/widgets/spacing';
import type { TextEditingController } from '@/widgets/text_editing_controller';
import { FontSize, FontWeight, Typography } from '@/widgets/typography';

import { ALERT_BARRIER, SHEET_BARRIER, SHEET_EXIT_MS } from './dialog_sheet_style';

export type DialogResult = Record<string, unknown> | null;

/** What the topic thread sheet hands to the room's views. */
export interface TopicThreadProps {
  targetId: string;
  topicId: string;
  topicName: string;
  isFromGuest: boolean;
  joinGroupCallBack?: () => void;
  /** Each message the thread hands back (a recalled or moved message). */
  onMessage: (message: unknown) => void;
  close: (result?: unknown) => void;
}

/** The room views these frames hold; the room screens register them. */
export interface RoomSheetViews {
  TopicDialog?: ComponentType<{ groupId: string; close: (value: DialogResult) => void }>;
  /** The thread in its sliding sheet. */
  TopicChatSheet?: ComponentType<TopicThreadProps>;
  GroupChatAppointWidget?: ComponentType<{
    record: ChatGroupScheduleEntityEntity;
    onAction: (record: ChatGroupScheduleEntityEntity) => void;
    /** Closes the pop-up (completing with null). */
    close?: () => void;
  }>;
}

const views: RoomSheetViews = {};

function Missing({ name }: { name: string }) {
  return (
    <View style={styles.missing}>
      <Text style={styles.missingText}>{name}</Text>
    </View>
  );
}

/** Registration of the room views and the room sheets and overlays of `DialogUtil`. */
export class RoomSheets {
  /** Puts a text on the clipboard; true when it was taken (replaced in tests). */
  static copyText: (text: string) => Promise<boolean> = (text) => Clipboard.setStringAsync(text);

  static register(parts: RoomSheetViews): void {
    Object.assign(views, parts);
  }

  /** The invite code of a voice chat's guest seats, with a button that copies it. */
  static showInviteCode(o: { inviteCode: string | null | undefined; height?: number }): OverlayHandle {
    return Overlay.show(
      (sheet) => (
        <BottomSheet sheet={sheet} height={180 + ScreenUtil.bottomBarHeight} testID="invite-code-sheet">
          <View style={styles.column}>
            <ZKTextView
              text="复制邀请码"
              textSize={FontSize.title}
              boldStyle={FontWeight.bold}
              textColor={Colors.nearBlack}
              style={styles.sheetTitle}
            />
            <Text style={styles.code}>{o.inviteCode ?? ' '}</Text>
            <Text style={styles.note}>嘉宾席需输入邀请码才能上麦</Text>
            <BlueButton label="复制邀请码" onPress={() => void copyInviteCode(sheet, o.inviteCode)} />
          </View>
        </BottomSheet>
      ),
      { alignment: 'bottom', barrierColor: SHEET_BARRIER, name: 'invite-code', exitMs: SHEET_EXIT_MS },
    );
  }

  /** A sheet to type an invite code; "确定" closes it and passes the field's text (maybe empty). */
  static showInputInviteCode(o: {
    onConfirm: (text: string) => void;
    controller: TextEditingController;
    height?: number;
  }): OverlayHandle {
    return Overlay.show(
      (sheet) => (
        <InputInviteCode
          sheet={sheet}
          height={o.height ?? 200}
          controller={o.controller}
          onConfirm={o.onConfirm}
        />
      ),
      { alignment: 'bottom', barrierColor: SHEET_BARRIER, name: 'input-invite-code', exitMs: SHEET_EXIT_MS },
    );
  }

  /** The group's topic list, sliding in from the top; completes with the value it closes with. */
  static showTopicDialog(groupId: string): Promise<DialogResult> {
    const View_ = views.TopicDialog;
    return Overlay.showForResult<DialogResult>(
      (_, finish) => (
        <SlideIn
          handle={fromTop}
          durationMs={300}
          style={[styles.fill, { paddingBottom: ScreenUtil.setWidth(203) }]}
        >
          {View_ ? <View_ groupId={groupId} close={finish} /> : <Missing name="TopicDialog" />}
        </SlideIn>
      ),
      { alignment: 'top', barrierColor: ALERT_BARRIER, name: 'topic-dialog', exitMs: 300 },
    );
  }

  /** The thread of one topic in a sliding bottom sheet; completes with the sheet's result. */
  static showTopicDetailDialog(o: {
    isFromGuest: boolean;
    recallBack: (message: unknown) => void;
    targetId: string;
    targetType?: number;
    topicId: string;
    topicName: string;
    joinGroupCallBack?: () => void;
  }): Promise<unknown> {
    const Sheet = views.TopicChatSheet;
    return Overlay.showForResult<unknown>(
      (_, finish) =>
        Sheet ? (
          <Sheet
            targetId={o.targetId}
            topicId={o.topicId}
            topicName={o.topicName}
            isFromGuest={o.isFromGuest}
            joinGroupCallBack={o.joinGroupCallBack}
            onMessage={o.recallBack}
            close={(r) => finish(r ?? null)}
          />
        ) : (
          <Missing name="TopicChatPage" />
        ),
      { alignment: 'bottom', barrierColor: SHEET_BARRIER, name: 'topic-detail', exitMs: SHEET_EXIT_MS },
    );
  }

  /** The appointment pop-up at the top, clear of the status bar; the page is not darkened. */
  static showChatAppointDialog(
    record: ChatGroupScheduleEntityEntity,
    onAction: (record: ChatGroupScheduleEntityEntity) => void,
  ): Promise<DialogResult> {
    const Card = views.GroupChatAppointWidget;
    return Overlay.showForResult<DialogResult>(
      (_, finish) => (
        <SlideIn
          handle={fromTop}
          durationMs={200}
          style={[styles.appoint, { marginTop: ScreenUtil.statusBarHeight }]}
        >
          {Card ? (
            <Card record={record} onAction={onAction} close={() => finish(null)} />
          ) : (
            <Missing name="GroupChatAppointWidget" />
          )}
        </SlideIn>
      ),
      { alignment: 'top', barrierColor: 'rgba(0,0,0,0)', name: 'chat-appoint', exitMs: 200 },
    );
  }

  /**
   * The first guide picture, bottom left, clear of the bottom inset; a tap anywhere closes it (completing with
   * null).
   */
  static showChatGuideDialog(onShown?: (h: OverlayHandle) => void): Promise<DialogResult> {
    return RoomSheets.guide(
      'images/business_live_chat_guide_01.png',
      { left: 38, bottom: 64 + ScreenUtil.bottomBarHeight },
      onShown,
    );
  }

  /** The second guide picture, top right, clear of the status bar. */
  static showChatGuideTopDialog(onShown?: (h: OverlayHandle) => void): Promise<DialogResult> {
    return RoomSheets.guide(
      'images/business_live_chat_guide_02.png',
      { top: 40 + ScreenUtil.statusBarHeight, right: 37 },
      onShown,
    );
  }

  /** A guide picture over the room; `onShown` gets its handle, so the room can take it away with itself. */
  private static guide(
    asset: string,
    place: { left?: number; bottom?: number; top?: number; right?: number },
    onShown?: (h: OverlayHandle) => void,
  ) {
    return Overlay.showForResult<DialogResult>(
      (h) => guideLayer(h, asset, place),
      { barrierColor: 'rgba(0,0,0,0.4)', name: 'chat-guide' },
      onShown,
    );
  }
}

function guideLayer(
  h: OverlayHandle,
  asset: string,
  place: { left?: number; bottom?: number; top?: number; right?: number },
) {
  return (
    <Pressable style={styles.guideLayer} onPress={() => h.close()} testID="chat-guide">
      <Image
        source={assetImage(asset)}
        style={[styles.guide, place]}
        resizeMode="stretch"
        testID="chat-guide-picture"
      />
    </Pressable>
  );
}

const copying = new WeakSet<OverlayHandle>();

/** Copies the code (nothing for a seat without one), then closes the sheet; a failed copy says so. */
async function copyInviteCode(sheet: OverlayHandle, code: string | null | undefined): Promise<void> {
  if (!sheet.isOpen || copying.has(sheet)) return;
  copying.add(sheet);
  try {
    if ((await RoomSheets.copyText(code ?? '')) === false) throw new Error('clipboard refused');
    sheet.close();
    console.log('已复制!');
  } catch {
    ToastUtils.showToast('复制失败');
  } finally {
    copying.delete(sheet);
  }
}

function BlueButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <SheetPressable style={styles.button} onPress={onPress} accessibilityRole="button">
      <Text style={styles.buttonText}>{label}</Text>
    </SheetPressable>
  );
}

function InputInviteCode({
  sheet,
  height,
  controller,
  onConfirm,
}: {
  sheet: OverlayHandle;
  height: number;
  controller: TextEditingController;
  onConfirm: (text: string) => void;
}) {
  const keyboard = useKeyboardInset();
  const [text, setText] = useState(controller.text);
  return (
    <View style={{ paddingBottom: keyboard }}>
      <BottomSheet sheet={sheet} height={height} testID="input-invite-code-sheet">
        <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
          <Text style={[styles.sheetTitleText, styles.sheetTitle]}>输入邀请码</Text>
          <TextInput
            testID="invite-code-field"
            value={text}
            onChangeText={(t) => {
              controller.setText(t);
              setText(t);
            }}
            placeholder="请输入邀请码"
            placeholderTextColor={Colors.grey}
            style={styles.codeField}
          />
          <BlueButton
            label="确定"
            onPress={() => {
              if (!sheet.isOpen) return;
              sheet.close();
              onConfirm(controller.text);
            }}
          />
        </ScrollView>
      </BottomSheet>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  column: { alignItems: 'center', alignSelf: 'stretch' },
  sheetTitle: { marginTop: Spacing.md },
  sheetTitleText: { ...Typography.title, color: Colors.nearBlack },
  code: { marginTop: 20, fontSize: FontSize.title, color: Colors.nearBlack },
  note: { ...Typography.body, color: Colors.grey },
  button: {
    marginTop: 28,
    marginLeft: 31,
    marginRight: 32,
    alignSelf: 'stretch',
    backgroundColor: Colors.accentBlue,
    borderRadius: Radius.pill,
    paddingVertical: 11,
    alignItems: 'center',
  },
  buttonText: { ...Typography.bodyLarge, color: Colors.white },
  codeField: {
    marginTop: 30,
    marginHorizontal: 32,
    alignSelf: 'stretch',
    backgroundColor: Colors.veryLightGrey,
    borderRadius: Radius.field,
    paddingLeft: 18,
    paddingVertical: 11,
    fontSize: FontSize.body,
    borderWidth: 0,
  },
  appoint: { alignSelf: 'stretch', paddingLeft: 10, paddingTop: 46, paddingRight: 10 },
  guideLayer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  guide: { position: 'absolute', width: 300, height: 140 },
  missing: {
    backgroundColor: Colors.white,
    padding: Spacing.xl,
    alignSelf: 'center',
    borderRadius: Radius.panel,
  },
  missingText: { ...Typography.body, color: Colors.grey },
});
