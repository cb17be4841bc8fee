import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { BaseStatelessWidget } from '@/base/base_stateless_widget';
import { R } from '@/res/r';

import type { GroundGroup } from '../page/ground_item_page_state';
import { cardRoute, hasVoiceBadge, introOrCount, memberRow, messageChip } from './ground_card_rules';

const defaultPicture = (size: number, radius: number) => (
  <Image source={R.images.common_default} style={{ width: size, height: size, borderRadius: radius }} />
);

/** One member avatar in its white ring. */
export function GroundItemHeadWidget({ header, left }: { header: string; left: number }) {
  // The ring is positioned absolutely at the offset worked out by memberRow. With its 2-wide
  // border on both sides, the 22-wide picture makes a ring 26 across, which is the height of the
  // row's container.
  return (
    <View style={[styles.avatarRing, { left }]}>
      {header
        ? BaseStatelessWidget.buildNetImage(header, {
            width: 22,
            height: 22,
            borderRadius: 11,
            placeHolder: defaultPicture(22, 11),
          })
        : defaultPicture(22, 11)}
    </View>
  );
}

export interface GroundItemWidgetProps {
  group: GroundGroup;
  onMore: () => void;
  /**
   * Called on each tap on the card, before any navigation and even when the group has no route.
   */
  onClick: () => void;
}

/** A square group card: logo, voice mark and title, members with the intro tag or count, the last-message chip. */
export function GroundItemWidget({ group, onMore, onClick }: GroundItemWidgetProps) {
  // Absolutely positioned avatars do not stretch their container, so its width is computed from
  // the number of members. Three members sit at 0, 16 and 32, and the width is 22 + 32 + 4 = 58,
  // exactly where the last 26-wide ring ends; neighbours overlap by 10. Without members the width
  // is 1. A change to the step of 16 in memberRow has to be made in the width formula too.
  const members = memberRow(group);
  const tag = introOrCount(group);
  // A null chip still leaves an empty view in the bottom row, because space-between needs a first
  // child to keep the more button at the right edge. Inside a chip, a null senderHeader means no
  // picture, and a 1-wide spacer keeps the 20 height; an empty string means a sender without a
  // picture, who gets the default one.
  const chip = messageChip(group);
  const open = () => {
    onClick();
    const route = cardRoute(group);
    // A group without an id yields a null route, so the tap ends after the callback.
    if (route) void BaseStatelessWidget.launchPage(null, route);
  };
  // The more button is a Pressable inside this one. React Native gives the touch to the innermost,
  // so tapping it runs onMore without opening the room.
  return (
    <Pressable
      onPress={open}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      testID={`ground-card-${group.chatGroupId ?? ''}`}
      accessibilityRole="button"
    >
      <View style={styles.top}>
        {group.img
          ? BaseStatelessWidget.buildNetImage(group.img, {
              width: 60,
              height: 60,
              borderRadius: 6,
              placeHolder: defaultPicture(60, 6),
            })
          : defaultPicture(60, 6)}
        <View style={styles.headText}>
          <Text numberOfLines={1} style={styles.title}>
            {hasVoiceBadge(group) ? (
              <Image source={R.images.business_live_type_voice} style={styles.voice} />
            ) : null}
            {hasVoiceBadge(group) ? '  ' : ''}
            {group.title ?? ''}
          </Text>
          <View style={styles.memberRow}>
            <View style={{ width: members.length ? 22 + 16 * (members.length - 1) + 4 : 1, height: 26 }}>
              {members.map((m, i) => (
                <GroundItemHeadWidget key={i} header={m.header} left={m.left} />
              ))}
            </View>
            {tag.kind === 'intro' ? (
              <Text numberOfLines={1} style={styles.introTag}>
                {tag.text}
              </Text>
            ) : (
              <Text style={styles.count}>{tag.text}</Text>
            )}
          </View>
        </View>
      </View>
      <View style={styles.bottom}>
        {chip ? (
          <View style={styles.chip}>
            {chip.senderHeader !== null ? (
              chip.senderHeader ? (
                BaseStatelessWidget.buildNetImage(chip.senderHeader, {
                  width: 20,
                  height: 20,
                  borderRadius: 10,
                  placeHolder: defaultPicture(20, 10),
                })
              ) : (
                defaultPicture(20, 10)
              )
            ) : (
              <View style={{ width: 1, height: 20 }} />
            )}
            <Text numberOfLines={1} ellipsizeMode="tail" style={styles.chipText}>
              {chip.text}
            </Text>
          </View>
        ) : (
          <View />
        )}
        <Pressable onPress={onMore} hitSlop={6} testID="ground-card-more" accessibilityLabel="更多">
          <Image source={R.images.business_live_ground_more} style={styles.more} />
        </Pressable>
      </View>
    </Pressable>
  );
}

/**
 * The card's height follows from its width: at 343 wide it is 116 high. Padding and borders take
 * 21 and the logo 60, which leaves 35 for the bottom row as long as the text beside the logo is no
 * taller. A larger logo or chip has to fit within that ratio.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    borderWidth: 0.5,
    borderColor: '#E4E5EA',
    borderRadius: 10,
    padding: 10,
    aspectRatio: 343 / 116,
  },
  pressed: { backgroundColor: '#F5F5F5' },
  top: { flexDirection: 'row' },
  headText: { marginLeft: 10, flex: 1 },
  title: { fontSize: 15, fontWeight: '700', color: '#000000' },
  voice: { width: 22, height: 14 },
  memberRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  avatarRing: {
    position: 'absolute',
    top: 0,
    borderWidth: 2,
    borderColor: '#FFFFFF',
    borderRadius: 12,
    overflow: 'hidden',
  },
  introTag: {
    marginLeft: 10,
    fontSize: 12,
    fontWeight: '500',
    color: '#FF6515',
    backgroundColor: '#14FF6515',
    borderRadius: 4,
    paddingLeft: 4,
    paddingTop: 2,
    paddingRight: 6,
    paddingBottom: 2,
    overflow: 'hidden',
  },
  count: { marginLeft: 10, marginTop: 4, fontSize: 12, color: '#111033' },
  bottom: { flex: 1, flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: '#F5F6F7',
    borderRadius: 4,
    paddingLeft: 4,
    paddingTop: 2,
    paddingRight: 6,
    paddingBottom: 2,
    marginTop: 9,
    flexShrink: 1,
    maxWidth: '85%',
  },
  chipText: { fontSize: 14, color: '#96999F', flexShrink: 1 },
  more: { width: 15, height: 15, marginBottom: 6 },
});
