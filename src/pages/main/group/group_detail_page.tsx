/*
 * Lays out a group's detail page and hands taps to GroupDetailPageSate, which holds the data and
 * runs the requests. Each render reads the group record, the appointment and the role from that
 * state, and roleView turns the role into switches for the share text, the edit arrows, the notice
 * row and the bottom button. The row helpers hold no state, so the page changes when the state
 * asks for a redraw or the screen width does. StatusView wraps everything under the bar.
 */
import { Image, Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { StatusView } from '@/base/status_view';
import { useBaseState } from '@/base/use_base_state';
import type { ChatUserModelEntity } from '@/pages/main/chat_room/model/chat_room_info_entity';
import { R } from '@/res/r';
import type { PageProps } from '@/routes/route_params';
import { useScreenMetrics } from '@/utils/screenutil';
import { Colors } from '@/widgets/colors';
import { MyAppBar } from '@/widgets/my_app_bar';
import { FontSize } from '@/widgets/typography';

import { GroupDetailPageSate } from './group_detail_page_state';
import { MemberAvatar } from './widgets/shared_views';
import {
  appointmentTimeText,
  GroupTexts,
  headCount,
  headMargin,
  participantCount,
  roleView,
} from './group_rules';
import { GroupDetailEditType } from './group_route_params';

/**
 * These three colours are used both in the styles and inline, for the switch track and the text of
 * the join button.
 */
const ACCENT = Colors.accentBlue;
const DARK = '#111033';
const GREY = '#8C8C8C';

/**
 * Shown by default, so a caller that may pass undefined has to turn it into false first. Row does
 * this with !!showIcon; without it, rows that leave showIcon out, such as the group id row, would
 * get an arrow.
 */
function Arrow({ show = true }: { show?: boolean }) {
  return show ? <Image source={R.images.business_live_arrow} style={styles.arrow} /> : null;
}

/**
 * A label on the left, then on the right an optional value, an optional custom view and an
 * optional arrow, in that order.
 */
function Row({
  label,
  value,
  right,
  showIcon,
  onPress,
  testID,
}: {
  label: string;
  /**
   * Undefined leaves the text out; an empty string still draws an empty text element.
   */
  value?: string;
  right?: React.ReactNode;
  showIcon?: boolean;
  /**
   * Without a handler the whole row is disabled. The name row uses this for users who may not
   * edit, and the notice row leaves its touches to the Switch inside it.
   */
  onPress?: () => void;
  testID?: string;
}) {
  return (
    <Pressable
      style={styles.row}
      onPress={onPress}
      disabled={!onPress}
      testID={testID}
      accessibilityRole="button"
    >
      <Text style={styles.label}>{label}</Text>
      <View style={styles.rowRight}>
        {value !== undefined ? (
          <Text style={styles.value} numberOfLines={1}>
            {value}
          </Text>
        ) : null}
        {right}
        <Arrow show={!!showIcon} />
      </View>
    </Pressable>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

/**
 * One member's avatar and name. The state is passed in because MemberAvatar takes it as its host.
 * A member without a user record still fills a cell, with an empty name.
 */
function Head({ m, margin, s }: { m: ChatUserModelEntity; margin: number; s: GroupDetailPageSate }) {
  return (
    <View style={[styles.headCell, { marginRight: margin }]}>
      <MemberAvatar host={s} header={m.user?.header} verified={m.user?.internetCelebrity} />
      <Text style={styles.headName} numberOfLines={1}>
        {m.user?.username ?? ''}
      </Text>
    </View>
  );
}

/** One group's detail page; what shows and what a tap does follow the user's role. */
export function GroupDetailPage(props: PageProps<'GroupDetailPage'>) {
  // The state outlives single renders; what is read from it below is a snapshot for this one.
  const s = useBaseState(() => new GroupDetailPageSate(props), { props });
  const { width } = useScreenMetrics();
  // The opener's record or an empty one until the page's own load answers, hence the fallbacks on
  // its fields below.
  const g = s.groupInfo;
  // The role is guest until the group load sets the owner and member flags, so editing controls
  // can appear a moment after the page opens, even for the owner.
  const view = roleView(s.role);
  // The number of avatars and the gap between them both come from the screen width and have to be
  // used together: the row is cut to n members and does not scroll.
  const n = headCount(width);
  const margin = headMargin(width);
  // May be missing on the record, which the avatar row treats as an empty list.
  const members = g.chatGroupMemberModelList;
  // Null hides the whole appointment block, its 最近约聊 heading row included.
  const a = s.appointmentInfo;
  // One element serves both as the logo of a group without a picture and as the placeholder while
  // a real one loads. The net image repeats its 40 by 40 size and 3.5 radius, so nothing shifts
  // when the picture arrives.
  const logo = <Image source={R.images.common_default} style={styles.logo} />;
  // The logo row takes taps from every role and tapLogo decides what they do, while the name and
  // introduction rows are disabled unless the role may edit. The introduction's maxWidth takes off
  // the 16 of padding on both sides: a 375 wide screen leaves 343. The join button sits inside the
  // pressable card, so a tap on it signs up or off instead of opening the appointment. Avatar keys
  // use the user id and fall back to the index for members without one.
  return (
    <View style={styles.root} testID="group-detail-page">
      <MyAppBar
        barTitle={g.title ?? GroupTexts.defaultTitle}
        rightText={view.rightText}
        onRightTap={() => s.share()}
      />
      <StatusView status={s.status} text={s.statusText}>
        <ScrollView>
          <Row
            label="兴趣团名称"
            value={g.title ?? ''}
            showIcon={view.editable}
            onPress={view.editable ? () => s.openNameEditor(GroupDetailEditType.GroupName) : undefined}
            testID="group-name-row"
          />
          <Row label="团ID" value={g.chatGroupId ?? ''} onPress={() => s.copyId()} testID="group-id-row" />
          <Row
            label="兴趣团头像"
            right={
              g.img
                ? s.buildNetImage(g.img, { width: 40, height: 40, borderRadius: 3.5, placeHolder: logo })
                : logo
            }
            showIcon={view.editable}
            onPress={() => s.tapLogo()}
            testID="group-logo-row"
          />
          <Pressable
            style={styles.introBlock}
            disabled={!view.editable}
            onPress={() => s.openNameEditor(GroupDetailEditType.GroupIntro)}
            testID="group-intro-row"
          >
            <View style={styles.introHead}>
              <Text style={styles.label}>兴趣团简介</Text>
              <Arrow show={view.editable} />
            </View>
            <Text style={[styles.intro, { maxWidth: width - 32 }]}>{g.intro ?? GroupTexts.noIntro}</Text>
          </Pressable>
          <Separator />
          {a ? (
            <>
              <Row
                label="最近约聊"
                showIcon
                onPress={() => s.openAppointments()}
                testID="group-appointments-row"
              />
              <Pressable
                style={styles.order}
                onPress={() => s.openAppointment()}
                testID="group-appointment-card"
              >
                <View style={styles.orderBar} />
                <View style={styles.orderPanel}>
                  <View style={styles.orderText}>
                    <Text style={styles.orderTitle} numberOfLines={1}>
                      {a.title ?? ''}
                    </Text>
                    <Text
                      style={styles.orderNote}
                    >{`时间：${appointmentTimeText(a.startTime, a.endTime)}`}</Text>
                    <Text style={styles.orderNote}>{`${participantCount(a.subscribeUserCount)}人参与`}</Text>
                  </View>
                  {a.timeState !== 'FINISHED' ? (
                    <Pressable
                      style={[styles.orderButton, a.hasJoin ? styles.joined : styles.join]}
                      onPress={() => void s.toggleAppointment()}
                      testID="group-appointment-join"
                    >
                      <Text style={{ color: a.hasJoin ? GREY : Colors.white, fontSize: 14 }}>
                        {a.hasJoin ? '已参与' : '参与'}
                      </Text>
                    </Pressable>
                  ) : null}
                </View>
              </Pressable>
            </>
          ) : null}
          <View style={styles.membersHead}>
            <Text style={styles.membersTitle}>{`团成员${g.memberCount ?? 0}人`}</Text>
            <Text style={styles.watchers}>{`围观${g.countFocusChatGroupUser ?? 0}人`}</Text>
          </View>
          <Pressable style={styles.heads} onPress={() => s.openMembers()} testID="group-members-row">
            <View style={styles.headsRow}>
              {(members ?? []).slice(0, n).map((m, i) => (
                <Head key={`${m.user?.userId ?? i}`} m={m} margin={margin} s={s} />
              ))}
            </View>
            <Arrow />
          </Pressable>
          <Separator />
          {view.showNoticeSwitch ? (
            <>
              <Row
                label="团消息通知"
                right={
                  <Switch
                    value={s.isNoticeOpen}
                    onValueChange={(v) => void s._didTapSwitch(v)}
                    trackColor={{ true: ACCENT, false: '#E4E5EA' }}
                    testID="group-notice-switch"
                  />
                }
              />
              <Separator />
            </>
          ) : null}
          <Row label="举报" showIcon onPress={() => s.report()} testID="group-report-row" />
          <Separator />
          {view.bottomButton ? (
            <Pressable
              style={styles.bottomButton}
              onPress={() => s.tapBottomButton()}
              accessibilityRole="button"
              testID="group-bottom-button"
            >
              <Text style={styles.bottomText}>{s.isMember ? '退出' : '加入'}</Text>
            </Pressable>
          ) : null}
        </ScrollView>
      </StatusView>
    </View>
  );
}

/**
 * Several sizes depend on each other. A headCell of 56 less paddings of 4 and 2 leaves the 50
 * given to headName, so a long name is cut within its own cell. The pill buttons use half their
 * height as radius: 14 for 28 and 22 for 44. The appointment panel has no height of its own and
 * stretches to the 90 of the bar beside it, so changing that bar resizes the card.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.white },
  row: { minHeight: 52, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  rowRight: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 6 },
  label: { fontSize: 15, color: DARK },
  value: { fontSize: 14, color: GREY, flexShrink: 1, textAlign: 'right' },
  arrow: { width: 15, height: 15 },
  logo: { width: 40, height: 40, borderRadius: 3.5 },
  introBlock: { paddingHorizontal: 16, paddingVertical: 12, minHeight: 44 },
  introHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  intro: { marginTop: 8, fontSize: 14, color: GREY },
  separator: { height: 8, backgroundColor: '#F5F5F5' },
  order: { flexDirection: 'row', marginHorizontal: 16, marginBottom: 12 },
  orderBar: { width: 4, height: 90, backgroundColor: ACCENT },
  orderPanel: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#F7F8FA',
    paddingHorizontal: 12,
  },
  orderText: { flex: 1, gap: 6 },
  orderTitle: { fontSize: 16, fontWeight: '600', color: DARK },
  orderNote: { fontSize: 12, color: GREY },
  orderButton: { width: 64, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  join: { backgroundColor: ACCENT },
  joined: { backgroundColor: 'rgba(140,140,140,0.1)' },
  membersHead: {
    flexDirection: 'row',
    alignItems: 'baseline',
    paddingHorizontal: 16,
    paddingTop: 14,
    gap: 8,
  },
  membersTitle: { fontSize: 15, color: DARK },
  watchers: { fontSize: 12, color: GREY },
  heads: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 12,
    paddingRight: 16,
    paddingVertical: 12,
  },
  headsRow: { flex: 1, flexDirection: 'row' },
  headCell: { width: 56, paddingLeft: 4, paddingRight: 2, alignItems: 'center' },
  headName: { marginTop: 4, width: 50, fontSize: 12, color: DARK, textAlign: 'center' },
  bottomButton: {
    alignSelf: 'center',
    width: 172,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: 40,
  },
  bottomText: { fontSize: FontSize.bodyLarge, color: ACCENT },
});
