/*
 * Draws one row for a chat group and opens its room on a tap. Both exported widgets hand their
 * record to the same Card and differ only in the created flag, which adds the review tag. A tap
 * goes through openIfPassed, which asks opensFromReview before it launches the room page with the
 * group's chatGroupId.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { page } from '@/base/app_navigator';
import { BaseStatelessWidget } from '@/base/base_stateless_widget';
import type { MineGroupListBeanEntity } from '@/pages/main/mine/model/mine_group_list_bean_entity';
import { mineGroupTitle, opensFromReview } from '@/pages/user/audit_badge';
import { AuditBadgeView } from '@/pages/user/widgets/user_home_group_cards';
import { R } from '@/res/r';

/** Opens the group's room once its group passed review; any other group does nothing. */
function openIfPassed(data: MineGroupListBeanEntity): void {
  // The check also covers joined groups, whose cards show no review tag, so a tap that is dropped
  // here gives the user no message.
  if (!opensFromReview(data)) return;
  void BaseStatelessWidget.launchPage(null, page('ChatRoomHolderPage', { targetId: data.chatGroupId }));
}

function Card({ data, created }: { data: MineGroupListBeanEntity; created: boolean }) {
  // Used in two ways: alone when img is null or an empty string, and otherwise as the placeHolder
  // given to the network image. Both have the same 48 by 48 size and 4.2 radius, so keep the
  // numbers in step.
  const fallback = <Image source={R.images.common_default} style={styles.logo} />;
  return (
    <Pressable
      onPress={() => openIfPassed(data)}
      accessibilityRole="button"
      style={styles.card}
      testID={`mine-group-${data.chatGroupId ?? ''}`}
    >
      <View style={styles.logoBox}>
        {data.img
          ? BaseStatelessWidget.buildNetImage(data.img, {
              width: 48,
              height: 48,
              borderRadius: 4.2,
              placeHolder: fallback,
            })
          : fallback}
      </View>
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {mineGroupTitle(data)}
        </Text>
        {created ? <AuditBadgeView status={data.auditStatus} scaled={false} /> : null}
      </View>
    </Pressable>
  );
}

/** A group the user created: logo, title and its review tag. */
export function MineGroupCreateWidget({ data }: { data: MineGroupListBeanEntity }) {
  return <Card data={data} created />;
}

/** A group the user joined: logo and title. */
export function MineGroupListItemWidget({ data }: { data: MineGroupListBeanEntity }) {
  return <Card data={data} created={false} />;
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'flex-start' },
  logoBox: { marginLeft: 16, marginTop: 10, marginBottom: 20 },
  logo: { width: 48, height: 48, borderRadius: 4.2 },
  texts: { flex: 1, marginLeft: 6, marginTop: 10, marginBottom: 10, alignItems: 'flex-start' },
  title: { fontSize: 15, fontWeight: 'bold', marginBottom: 6 },
});
