/*
 * Maps each gallery entry to one call of a shared dialog, sheet, menu, overlay or link helper.
 * Most calls carry callbacks that write their outcome to `last` through `show`, which redraws the
 * page. The loading entry is the one with a lifetime to manage: its overlay and timer are kept
 * together and ended either by the timer or by the page's destruction.
 */
import { StyleSheet, Text, type GestureResponderEvent } from 'react-native';

import { BaseState } from '@/base/base_state';
import type { PageProps } from '@/routes/route_params';
import type { SheetAction } from '@/utils/dialog_rules';
import { DialogHelper } from '@/utils/dialog_helper';
import { DialogUtil } from '@/utils/dialog_util';
import { PopupMenuItemBean, PopupMenuUtils } from '@/utils/popup_menu_utils';
import { SchemaCenter } from '@/utils/schema_center';
import { Colors } from '@/widgets/colors';
import { LoadingOverlay } from '@/widgets/overlay/loading';
import { TextEditingController } from '@/widgets/text_editing_controller';

/** The link the gallery routes through the link router. */
export const GALLERY_LINK = 'nuvo://mygroup';
/** How long the loading entry keeps the overlay up. */
export const GALLERY_LOADING_MS = 1500;

/**
 * A name added here shows up on the page only with a row in `GALLERY_ENTRIES`, and a tap on it
 * does nothing until `open` has a case for it.
 */
export type GalleryEntry = 'alert' | 'input' | 'sheet' | 'share' | 'common' | 'popup' | 'loading' | 'link';

/** The gallery's entries, in the order they are listed, with their labels. */
export const GALLERY_ENTRIES: readonly [GalleryEntry, string][] = [
  ['alert', '提示对话框'],
  ['input', '输入对话框'],
  ['sheet', '操作菜单'],
  ['share', '分享面板'],
  ['common', '公共对话框'],
  ['popup', '弹出菜单'],
  ['loading', '加载中'],
  ['link', '打开链接'],
];

/**
 * The developer gallery: opens each shared dialog, sheet and menu and routes one in-app link; `last` is what
 * the latest one handed back.
 */
export class UiGalleryPageState extends BaseState<Partial<PageProps<'UiGalleryPage'>>> {
  /** What the latest dialog, sheet or menu handed back ("" before any). */
  last = '';
  /**
   * One controller serves the input dialog at every opening, as it belongs to the page state and
   * not to a single call.
   */
  readonly topicController = new TextEditingController();
  /**
   * Set exactly while the loading entry's overlay is up. The timer and the overlay's number are
   * stored as a pair because ending one must end the other.
   */
  private loading: { timer: ReturnType<typeof setTimeout>; overlay: number } | undefined;

  onDestroy(): void {
    // A page closed during loading must not leave the overlay or a pending timer behind.
    this.endLoading();
    super.onDestroy();
  }

  private endLoading(): void {
    // Both the timer and `onDestroy` come here, so a call with nothing to end has to be harmless.
    if (!this.loading) return;
    // When the page closes 400 ms after the tap, this cancels the remaining 1100 ms and the
    // overlay goes at once. When the timer itself called, clearing it has no effect.
    clearTimeout(this.loading.timer);
    LoadingOverlay.hide(this.loading.overlay);
    this.loading = undefined;
  }

  private show(last: string): void {
    this.updateUi(() => (this.last = last));
  }

  /**
   * Returns without waiting for the user: the promises are dropped with `void`, and an outcome
   * arrives later through a callback. The event is optional, and only the popup entry reads it.
   */
  open(entry: GalleryEntry, e?: GestureResponderEvent): void {
    switch (entry) {
      case 'alert':
        void DialogUtil.showAlertDialog({
          content: '是否撤回该条消息',
          cancelText: '取消',
          confirmText: '确定',
          onPress: () => this.show('已确认'),
          onCancel: () => this.show('已取消'),
        });
        return;
      case 'input':
        void DialogUtil.showInputDialog({
          cancelText: '取消',
          confirmText: '发起语聊',
          controller: this.topicController,
          hint: '说说想和大家聊啥？',
          inputTitle: '请输入语聊主题',
          textLimit: 32,
          onPress: (t) => this.show(`主题：${t}`),
        });
        return;
      case 'sheet':
        // A map keeps insertion order, so its entries run from camera to album. Each label is
        // paired with the action for its choice.
        void DialogUtil.showBottomSheetDialog(
          new Map<string, SheetAction>([
            ['拍照', () => this.show('已选择：拍照')],
            ['从相册选择', () => this.show('已选择：从相册选择')],
          ]),
        );
        return;
      case 'share':
        // No callback is passed here, so `last` keeps the text of the entry used before.
        void DialogUtil.showShareDialog({
          title: 'Nuvo',
          url: 'https://example.com/nuvo?a=1',
          context: this.context,
        });
        return;
      case 'common':
        void DialogHelper.showCommonDialog({
          cancelText: '取消',
          confirmText: '退出',
          child: <Text style={styles.body}>是否退出兴趣团</Text>,
          cancelStyle: { color: Colors.grey },
          confirmStyle: { color: Colors.accentBlue },
          dissmissOnTouch: true,
          onCancel: () => this.show('未退出'),
          onPress: () => this.show('已退出'),
        });
        return;
      case 'popup':
        // The menu is anchored at the page coordinates of the tap; without an event it falls back
        // to 0,0.
        void PopupMenuUtils.popupPositioned({
          topList: [new PopupMenuItemBean(null, 'ZanKey')],
          bottomList: [
            new PopupMenuItemBean('复制', 'CopyKey'),
            new PopupMenuItemBean('撤回', 'RecallMessage'),
          ],
          tapPos: { x: e?.nativeEvent.pageX ?? 0, y: e?.nativeEvent.pageY ?? 0 },
          // Shows the item's key, not its label: choosing 复制 gives "菜单：CopyKey".
          onSelected: (item) => this.show(`菜单：${item.key}`),
        });
        return;
      case 'loading':
        // One overlay at a time: a second tap while it shows does not stack a second one.
        if (this.loading) return;
        // The overlay goes up first, then the timer starts. The timer goes through `endLoading`,
        // which also empties the field, so the next tap can show the overlay again.
        this.loading = {
          overlay: LoadingOverlay.show('加载中'),
          timer: setTimeout(() => this.endLoading(), GALLERY_LOADING_MS),
        };
        return;
      case 'link':
        // The link router reports nothing back to this state, so `last` stays as it was.
        SchemaCenter.getInstance().parseSchema(this.context, GALLERY_LINK);
        return;
    }
  }
}

const styles = StyleSheet.create({
  body: { fontSize: 16, fontWeight: '700', color: Colors.nearBlack, textAlign: 'center', margin: 28 },
});
