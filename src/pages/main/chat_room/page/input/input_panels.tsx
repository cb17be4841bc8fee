/*
 * Draws what sits below the chat composer, chosen on each render from the sender's
 * `inputBarStatus`. Extension tiles are plain data: the four media tiles start pickers and
 * recorders on the sender, and callers may append their own before handing the list in. The emoji
 * panel has two faces picked by the sender's tag: a grid of Unicode emoji that feeds the room's
 * input bar controller, and a paged sticker grid with its own list state that takes the sender as
 * delegate. Mode and tag live on the sender, so the panels keep neither themselves.
 */
import {
  FlatList,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { useBaseState } from '@/base/use_base_state';
import { R } from '@/res/r';
import { Colors } from '@/widgets/colors';

import type { RoomSender } from '../room_sender';
import { EmojiTagStatus } from '../room_sender';
import type { TempBaseGroupChatPageState } from '../temp_base_group_chat_page_state';
import {
  BottomCustomEmojiListState,
  type BottomCustomEmojiListDelegate,
} from './bottom_custom_emoji_list_state';
import { InputBarStatus } from './input_bar_status';

/** The emoji of the emoji panel, in their order. */
export const EMOJI_LIST = Array.from(
  '😃😀😊😉😍😘😚😜😝😳😁😔😌😒😟😞😣😢😂😭😪😰😅😓😫😩😨😱😡😤😖😆😋😷😎😴😲😵😈👿😯😬😕😶😇😏😑🙈🙉🙊👽💩❤💔🔥💢💤🚫⭐⚡🌙☀⛅☁❄☔⛄👍👎🤝👌👊✊✌✋🙏☝👏💪👪👫👼🐴🐶🐷👻🌹🌻🌲🎄🎁🎉💰🎂🍖🍚🍦🍫🍉🍷🍻☕🏀⚽🏂🎤🎵🎲🀄👑💄💋💍📚🎓✏🏡🚿💡📞📢🕖⏰⏳💣🔫💊🚀🌏',
);

export interface ExtensionTile {
  /**
   * Doubles as the React key and as the `tile-` test id, so labels must differ within one panel,
   * appended tiles included.
   */
  label: string;
  icon: ImageSourcePropType;
  /**
   * Nothing waits for the result, so a tile that starts async work has to handle its own
   * rejection, as `mediaTiles` does with `run`.
   */
  onTap: () => void;
}

/** The four media tiles of a member room, in order. */
export function mediaTiles(sender: RoomSender): ExtensionTile[] {
  // A failed pick or recording ends here as a debug log line; without the catch it would surface
  // as an unhandled rejection. No message reaches the user from this place.
  const run = (p: Promise<void>) =>
    void p.catch((e) => console.debug(`example.ConversationPage: ${String(e)}`));
  return [
    { label: '图片', icon: R.images.business_live_pick_image, onTap: () => run(sender.pickPictures()) },
    { label: '视频', icon: R.images.business_live_pick_video, onTap: () => run(sender.pickVideo()) },
    { label: '拍照', icon: R.images.business_live_camera, onTap: () => run(sender.takePhoto()) },
    { label: '录制', icon: R.images.business_live_record_video, onTap: () => run(sender.recordVideo()) },
  ];
}

/**
 * Up to four tiles share one evenly spaced row. From five on, say the four media tiles plus one
 * appended, the row wraps and is centred with fixed gaps of 32.
 */
function ExtensionPanel({ tiles }: { tiles: ExtensionTile[] }) {
  return (
    <View style={[styles.tiles, tiles.length < 5 ? styles.even : styles.wrap]} testID="extension-panel">
      {tiles.map((t) => (
        <Pressable key={t.label} onPress={t.onTap} style={styles.tile} testID={`tile-${t.label}`}>
          <Image source={t.icon} style={styles.tileIcon} />
          <Text style={styles.tileLabel}>{t.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Mounted while the sender's tag is not `Enmoji`, so switching back to the emoji tab unmounts the
 * grid.
 */
function StickerGrid({ delegate }: { delegate: BottomCustomEmojiListDelegate }) {
  const s = useBaseState(() => new BottomCustomEmojiListState({ delegate }));
  const { width } = useWindowDimensions();
  // Takes off the list's side padding (16 twice) and the three 18 gaps between four columns. A
  // width of 375 leaves 289, so each side is 72; rounding down keeps a row from growing wider than
  // the screen.
  const side = Math.floor((width - 32 - 18 * 3) / 4);
  // An item of type 1 is the add tile and gets the fixed key `add`, so the list may hold one such
  // item. Other keys end in the index, which keeps repeated or missing expression ids apart. A
  // sticker without a URL shows the default picture, and type 0 is drawn without rounded corners.
  return (
    <FlatList
      data={s.items}
      numColumns={4}
      keyExtractor={(it, i) => (it.type === 1 ? 'add' : `${it.expressionId ?? ''}_${i}`)}
      contentContainerStyle={styles.stickers}
      columnWrapperStyle={{ gap: 18 }}
      onEndReached={() => void s.onLoading()}
      refreshing={s.refreshing}
      onRefresh={() => void s.onRefresh()}
      testID="sticker-panel"
      ListFooterComponent={
        <Text style={styles.footer}>
          {s.footer === 'loading'
            ? '努力加载中...'
            : s.footer === 'noMore'
              ? ' '
              : s.footer === 'failed'
                ? '加载失败'
                : ''}
        </Text>
      }
      renderItem={({ item, index }) => (
        <Pressable
          onPress={() => void s.onTapItem(item)}
          style={{ width: side, height: side, marginBottom: 18 }}
          accessibilityLabel={item.type === 1 ? '添加表情' : '表情'}
          testID={item.type === 1 ? 'sticker-add' : `sticker-${index}`}
        >
          {item.type === 1 ? (
            <Image source={R.images.business_live_emoji_add_custom} style={styles.fill} />
          ) : (
            <Image
              source={item.expressionUrl ? { uri: item.expressionUrl } : R.images.common_default}
              defaultSource={R.images.common_default as never}
              style={[styles.fill, item.type === 0 ? null : styles.rounded]}
            />
          )}
        </Pressable>
      )}
    />
  );
}

/**
 * Emoji and send go through the room's input bar controller, while delete and the tab choice go to
 * the sender. The emoji test ids are positions in `EMOJI_LIST`, so reordering that list shifts
 * them.
 */
function EmojiPanel({ room }: { room: TempBaseGroupChatPageState<any> }) {
  const sender = room.sender;
  const { width } = useWindowDimensions();
  // Eight cells to a row: a width of 390 gives 48, and 8 × 48 = 384 still fits. An unrounded size
  // could push the eighth cell onto the next line.
  const cell = Math.floor(width / 8);
  return (
    <View style={styles.emoji} testID="emoji-panel">
      <View style={styles.emojiArea}>
        {sender.emojiTagStatus === EmojiTagStatus.Enmoji ? (
          <>
            <ScrollView contentContainerStyle={styles.grid}>
              {EMOJI_LIST.map((e, i) => (
                <Pressable
                  key={`${e}${i}`}
                  style={{ width: cell, height: cell, alignItems: 'center', justifyContent: 'center' }}
                  onPress={() => room.inputBarController.setTextContent(e)}
                  testID={`emoji-${i}`}
                >
                  <Text style={styles.emojiText}>{e}</Text>
                </Pressable>
              ))}
            </ScrollView>
            <View style={styles.keys}>
              <Pressable style={styles.key} onPress={() => sender.deleteWord()} testID="emoji-delete">
                <Image
                  source={R.images.business_live_delete}
                  style={styles.deleteIcon}
                  resizeMode="contain"
                />
              </Pressable>
              <Pressable
                style={[styles.key, styles.sendKey]}
                onPress={() => room.inputBarController.sendMessage(true)}
                testID="emoji-send"
              >
                <Text style={styles.sendText}>发送</Text>
              </Pressable>
            </View>
          </>
        ) : (
          <StickerGrid delegate={sender} />
        )}
      </View>
      <View style={styles.tabs}>
        {sender.emojiTagList.map((t) => (
          <Pressable
            key={t.type}
            onPress={() => sender.selectEmojiTag(t.type)}
            style={[styles.tab, t.isSelected ? styles.tabOn : null]}
            testID={`emoji-tab-${t.type}`}
          >
            <Image
              source={t.type === 0 ? R.images.business_live_tag_emoji : R.images.business_live_tag_emoji_save}
              style={styles.tabIcon}
            />
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/** The area below the composer: the panel of the composer's mode. */
export function InputPanels({
  room,
  tiles,
}: {
  room: TempBaseGroupChatPageState<any>;
  tiles: ExtensionTile[];
}) {
  // Read straight from the sender with no subscription here, so a mode change becomes visible when
  // a parent renders again.
  const status = room.sender.inputBarStatus;
  if (status === InputBarStatus.Extention) return <ExtensionPanel tiles={tiles} />;
  if (status === InputBarStatus.Emoji) return <EmojiPanel room={room} />;
  // `Normal` and `Voice` have no panel, and the area then takes up no height.
  return null;
}

/**
 * Some sizes depend on each other. The panel's 268 is the emoji area's 228 plus the tabs' 40. The
 * grid's bottom padding of 48 exceeds the floating keys' 34 height plus 10 offset, so the last
 * emoji row can scroll clear of them. The stickers' padding of 16 is counted in `StickerGrid`'s
 * side length.
 */
const styles = StyleSheet.create({
  tiles: { flexDirection: 'row', paddingVertical: 16, backgroundColor: Colors.white },
  even: { justifyContent: 'space-evenly' },
  wrap: { flexWrap: 'wrap', justifyContent: 'center', gap: 32 },
  tile: { alignItems: 'center', gap: 6 },
  tileIcon: { width: 56, height: 56 },
  tileLabel: { fontSize: 12, color: Colors.grey },
  emoji: { height: 268, backgroundColor: Colors.white },
  emojiArea: { height: 228 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingBottom: 48 },
  emojiText: { fontSize: 25 },
  keys: { position: 'absolute', right: 10, bottom: 10, flexDirection: 'row', gap: 8 },
  key: {
    width: 48,
    height: 34,
    borderRadius: 6,
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendKey: { backgroundColor: Colors.accentBlue },
  deleteIcon: { height: 14, width: 20 },
  sendText: { color: Colors.white, fontSize: 14 },
  tabs: { height: 40, flexDirection: 'row' },
  tab: { width: 68, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.white },
  tabOn: { backgroundColor: '#F4F4F5' },
  tabIcon: { width: 40, height: 40 },
  stickers: { paddingHorizontal: 16, paddingTop: 10 },
  footer: { textAlign: 'center', color: Colors.grey, fontSize: 12, height: 30 },
  fill: { width: '100%', height: '100%' },
  rounded: { borderRadius: 8 },
});
