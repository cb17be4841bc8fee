import * as Clipboard from 'expo-clipboard';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { AppNavigator } from '@/base/app_navigator';
import { BaseDialog, fromBottom, type SlideHandle } from '@/middleware/base/base_dialog';
import { shareTextWithSystem } from '@/platform/system_share';
import { Launcher } from '@/utils/launcher';
import { ScreenUtil } from '@/utils/screenutil';
import { ShareUtils } from '@/utils/share/share_utils';
import { ToastUtils } from '@/utils/toast_utils';
import { Colors } from '@/widgets/colors';
import { Typography } from '@/widgets/typography';
import { ActionSheet } from '@/widgets/dialogs/action_sheet';
import { InputDialogBody } from '@/widgets/dialogs/input_dialog_body';
import { ShareSheet } from '@/widgets/dialogs/share_sheet';
import { LoadingOverlay } from '@/widgets/overlay/loading';
import { Overlay, type OverlayHandle } from '@/widgets/overlay/overlay_store';
import { SlideIn } from '@/widgets/overlay/slide_in';
import type { TextEditingController } from '@/widgets/text_editing_controller';

import { ALERT_BARRIER, SHEET_BARRIER, SHEET_EXIT_MS } from './dialog_sheet_style';
import { prepareSheetTips, shareEntries, type SheetAction } from './dialog_rules';
import { RoomSheets } from './dialog_util_room';
import { ShareSheetActions, type ShareArgs, type ShareSheetServices } from './share_sheet_actions';

export interface AlertOptions {
  cancelText: string;
  confirmText: string;
  onPress: () => void;
  content?: string;
  child?: ReactNode;
  backgroundColor?: string | null;
  onCancel?: () => void;
  handle?: SlideHandle;
}

export interface InputDialogOptions {
  cancelText: string;
  confirmText: string;
  controller: TextEditingController;
  hint: string;
  inputTitle: string;
  onPress: (text: string) => void;
  textLimit: number;
  handle?: SlideHandle;
}

const shareServices = (): ShareSheetServices => ({
  shareToWeChat: (cb, content, thumb, title, url) => ShareUtils.shareToWeChat(cb, content, thumb, title, url),
  shareToWeChatCircle: (cb, thumb, title, url) => ShareUtils.shareToWeChatCircle(cb, thumb, title, url),
  copy: (text) => Clipboard.setStringAsync(text),
  systemShare: (text) => shareTextWithSystem(text),
  launchWebView: (context, url) => Launcher.launchWebView(context, url),
  showLoading: (status) => LoadingOverlay.show(status),
  hideLoading: (ticket) => LoadingOverlay.hide(ticket),
  toast: (text) => ToastUtils.showToast(text),
  setTimer: (fn, ms) => setTimeout(fn, ms),
});

let services: Partial<ShareSheetServices> = {};
let shareOpening = false;
let shareSheet: OverlayHandle | undefined;

/** The app's shared dialogs and sheets. Each is an overlay over the current page; nothing is kept between calls. */
export class DialogUtil {
  /** Replaces what the share sheet reaches (tests, other platforms). */
  static configureShare(parts: Partial<ShareSheetServices>): void {
    services = parts;
  }

  static showInviteCode = RoomSheets.showInviteCode;
  static showInputInviteCode = RoomSheets.showInputInviteCode;
  static showTopicDialog = RoomSheets.showTopicDialog;
  static showTopicDetailDialog = RoomSheets.showTopicDetailDialog;
  static showChatAppointDialog = RoomSheets.showChatAppointDialog;
  static showChatGuideDialog = RoomSheets.showChatGuideDialog;
  static showChatGuideTopDialog = RoomSheets.showChatGuideTopDialog;

  /** The centred two-button alert. The left button cancels, the right one confirms; each closes first. */
  static showAlertDialog(o: AlertOptions): OverlayHandle {
    const onCancel = o.onCancel ?? (() => {});
    const handle = o.handle ?? fromBottom;
    const body = o.child ?? DialogUtil.defaultTextContent(o.content ?? '');
    return Overlay.show(
      (dialog) => (
        <SlideIn handle={handle} durationMs={300} style={styles.fill}>
          <BaseDialog
            dialog={dialog}
            cancelText={o.cancelText}
            confirmText={o.confirmText}
            onPress={o.onPress}
            onCancel={onCancel}
            backgroundColor={o.backgroundColor}
            child={body}
          />
        </SlideIn>
      ),
      { barrierColor: ALERT_BARRIER, barrierDismissible: true, name: 'alert-dialog', exitMs: 300 },
    );
  }

  static defaultTextContent(content: string): ReactNode {
    return (
      <View style={styles.textBox}>
        <Text style={styles.text}>{content}</Text>
      </View>
    );
  }

  /** The alert holding a title and one text field; the right button passes the field's text. */
  static showInputDialog(o: InputDialogOptions): OverlayHandle {
    return DialogUtil.showAlertDialog({
      cancelText: o.cancelText,
      confirmText: o.confirmText,
      child: (
        <InputDialogBody
          controller={o.controller}
          hint={o.hint}
          inputTitle={o.inputTitle}
          textLimit={o.textLimit}
        />
      ),
      onCancel: () => {},
      onPress: () => o.onPress(o.controller.text),
      handle: o.handle,
    });
  }

  /**
   * The bottom action sheet: one row per entry of `tips` and a cancel row ("取消" is set in the caller's map).
   * An empty map shows nothing.
   */
  static showBottomSheetDialog(tips: Map<string, SheetAction>): OverlayHandle | undefined {
    if (!prepareSheetTips(tips)) return undefined;
    return Overlay.show(
      (sheet) => <ActionSheet sheet={sheet} tips={tips} bottomInset={ScreenUtil.bottomBarHeight} />,
      {
        alignment: 'bottom',
        barrierColor: SHEET_BARRIER,
        name: 'action-sheet',
        exitMs: SHEET_EXIT_MS,
      },
    );
  }

  /**
   * The share sheet. Completes once the sheet is shown. A failed WeChat check counts as "not installed": the
   * sheet shows without the WeChat entries.
   */
  static async showShareDialog(args: ShareArgs & { context?: AppNavigator | null }): Promise<void> {
    // One share sheet at a time: a second tap on the opener while the WeChat check runs shows no second sheet.
    if (shareOpening || shareSheet?.isOpen) return;
    shareOpening = true;
    let installed: boolean;
    try {
      installed = await ShareUtils.isWeChatInstalled();
    } finally {
      shareOpening = false;
    }
    const entries = shareEntries(installed, args.zekoUrl);
    const s = { ...shareServices(), ...services };
    let actions: ShareSheetActions | undefined;
    shareSheet = Overlay.show(
      (sheet) => {
        actions ??= new ShareSheetActions(args, sheet, s);
        const a = actions;
        return (
          <ShareSheet
            sheet={sheet}
            entries={entries}
            bottomInset={ScreenUtil.bottomBarHeight}
            onEntry={(e) => void a.tap(e)}
          />
        );
      },
      { alignment: 'bottom', barrierColor: SHEET_BARRIER, name: 'share-sheet', exitMs: SHEET_EXIT_MS },
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  textBox: { marginLeft: 30, marginTop: 29, marginRight: 30, marginBottom: 28, alignItems: 'center' },
  text: { ...Typography.bodyLargeBold, color: Colors.nearBlack, textAlign: 'center' },
});
