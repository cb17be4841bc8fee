import type { ReactNode } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';

import { MessageContentList } from '@/pages/main/chat_room/page/item/message_content_list';
import { NotifyNewMessageView } from '@/pages/main/chat_room/widget/notify_new_message_view';
import { CloseAppBar } from '@/widgets/close_app_bar';
import { Colors } from '@/widgets/colors';

import { BottomToolBar } from './bottom_tool_bar';
import type { ExtensionTile } from './input/input_panels';
import { RoomComposer, VoiceRecordOverlay } from './input/room_composer';
import { RoomConnectionNotice } from './room_connection_notice';

import type { TempBaseGroupChatPageState } from './temp_base_group_chat_page_state';

/**
 * The body of a member room: the message list with the new-message notice floating 10 above its bottom, and,
 * over its top, what the room places there (the voice panel). A tap on the list area closes the keyboard.
 */
export function RoomBody({
  state,
  showTopic,
  top,
  extraTiles,
}: {
  state: TempBaseGroupChatPageState<any>;
  showTopic: boolean;
  top?: ReactNode;
  /** The room kind's tiles after the media tiles of the extension panel. */
  extraTiles?: ExtensionTile[];
}) {
  return (
    <View style={styles.body} testID="room-body">
      <RoomConnectionNotice />
      <Pressable
        style={styles.list}
        onPress={() => {
          state.sender.onTapList();
          Keyboard.dismiss();
        }}
        accessible={false}
      >
        <MessageContentList
          multiSelect={state.isMultiSelect}
          selectedIds={state.selectedMessageIds}
          delegate={state}
          controller={state.listController}
          showTopic={showTopic}
          testID="room-message-list"
        />
        <View style={styles.notice} pointerEvents="box-none">
          <NotifyNewMessageView />
        </View>
      </Pressable>
      {top ? <View style={styles.top}>{top}</View> : null}
      {state.isMultiSelect ? (
        <BottomToolBar delegate={state} controller={state.selectBarController} {...state.selectBarAction()} />
      ) : state.topicHideBottomBar() ? null : (
        <RoomComposer room={state} extraTiles={extraTiles} />
      )}
      <VoiceRecordOverlay room={state} />
    </View>
  );
}

/** The app bar of a group or schedule room while messages are picked: the room title and "取消". */
export function SelectingAppBar({ room }: { room: TempBaseGroupChatPageState<any> & { title: string } }) {
  return <CloseAppBar barTitle={room.title} closeText="取消" onClose={() => room.didCancelSelectState()} />;
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: Colors.veryLightGrey },
  list: { flex: 1 },
  notice: { position: 'absolute', left: 0, right: 0, bottom: 10, alignItems: 'center' },
  top: { position: 'absolute', left: 0, right: 0, top: 0 },
});
