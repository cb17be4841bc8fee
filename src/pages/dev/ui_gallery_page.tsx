import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';

import { appNavigator } from '@/base/app_navigator';
import { registerRoute } from '@/routes/route_table';
import { DialogHelper } from '@/utils/dialog_helper';
import { DialogUtil } from '@/utils/dialog_util';
import type { SheetAction } from '@/utils/dialog_rules';
import { PopupMenuItemBean, PopupMenuUtils } from '@/utils/popup_menu_utils';
import { SchemaCenter } from '@/utils/schema_center';
import { Colors } from '@/widgets/colors';
import { MyAppBar } from '@/widgets/my_app_bar';
import { LoadingOverlay } from '@/widgets/overlay/loading';
import { TextEditingController } from '@/widgets/text_editing_controller';

/** The link the gallery routes through the link router. */
export const GALLERY_LINK = 'nuvo://mygroup';

const topicController = new TextEditingController();

/** A developer page that opens each shared dialog, sheet and menu, and routes one in-app link. */
export function UiGalleryPage() {
  const [last, setLast] = useState('');
  const entries: [string, (e: GestureResponderEvent) => void][] = [
    [
      '提示对话框',
      () =>
        DialogUtil.showAlertDialog({
          content: '是否撤回该条消息',
          cancelText: '取消',
          confirmText: '确定',
          onPress: () => setLast('已确认'),
          onCancel: () => setLast('已取消'),
        }),
    ],
    [
      '输入对话框',
      () =>
        DialogUtil.showInputDialog({
          cancelText: '取消',
          confirmText: '发起语聊',
          controller: topicController,
          hint: '说说想和大家聊啥？',
          inputTitle: '请输入语聊主题',
          textLimit: 32,
          onPress: (t) => setLast(`主题：${t}`),
        }),
    ],
    [
      '操作菜单',
      () =>
        DialogUtil.showBottomSheetDialog(
          new Map<string, SheetAction>([
            ['拍照', () => setLast('已选择：拍照')],
            ['从相册选择', () => setLast('已选择：从相册选择')],
          ]),
        ),
    ],
    [
      '分享面板',
      () => void DialogUtil.showShareDialog({ title: 'Nuvo', url: 'https://example.com/nuvo?a=1' }),
    ],
    [
      '公共对话框',
      () =>
        DialogHelper.showCommonDialog({
          cancelText: '取消',
          confirmText: '退出',
          child: <Text style={styles.body}>是否退出兴趣团</Text>,
          cancelStyle: { color: Colors.grey },
          confirmStyle: { color: Colors.accentBlue },
          dissmissOnTouch: true,
          onCancel: () => setLast('未退出'),
          onPress: () => setLast('已退出'),
        }),
    ],
    [
      '弹出菜单',
      (e) =>
        PopupMenuUtils.popupPositioned({
          topList: [new PopupMenuItemBean(null, 'ZanKey')],
          bottomList: [
            new PopupMenuItemBean('复制', 'CopyKey'),
            new PopupMenuItemBean('撤回', 'RecallMessage'),
          ],
          tapPos: { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY },
          onSelected: (item) => setLast(`菜单：${item.key}`),
        }),
    ],
    [
      '加载中',
      () => {
        const t = LoadingOverlay.show('加载中');
        setTimeout(() => LoadingOverlay.hide(t), 1500);
      },
    ],
    ['打开链接', () => SchemaCenter.getInstance().parseSchema(appNavigator, GALLERY_LINK)],
  ];
  return (
    <View style={styles.root} testID="ui-gallery">
      <MyAppBar barTitle="界面组件" />
      <ScrollView contentContainerStyle={styles.list}>
        {entries.map(([label, run]) => (
          <Pressable key={label} style={styles.item} onPress={run} accessibilityRole="button">
            <Text style={styles.itemText}>{label}</Text>
          </Pressable>
        ))}
        <Text style={styles.last} testID="ui-gallery-last">
          {last}
        </Text>
      </ScrollView>
    </View>
  );
}

registerRoute({ name: 'UiGalleryPage', component: UiGalleryPage });

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.veryLightGrey },
  list: { padding: 16, gap: 12 },
  item: { backgroundColor: Colors.white, borderRadius: 8, paddingVertical: 14, alignItems: 'center' },
  itemText: { fontSize: 16, color: Colors.nearBlack },
  body: { fontSize: 16, fontWeight: '700', color: Colors.nearBlack, textAlign: 'center', margin: 28 },
  last: { marginTop: 8, fontSize: 14, color: Colors.grey2, textAlign: 'center' },
});
