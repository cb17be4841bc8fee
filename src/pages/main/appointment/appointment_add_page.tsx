/*
 * Lays out the form for a new appointment and hands every action to one state object, `s`. The
 * rows show that object's texts, times, cover and group, and their handlers call back into it, so
 * the page keeps no values of its own. The submit button sits in the app bar, outside the
 * scrolling part, and starts the check, confirmation and create sequence.
 */
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useBaseState } from '@/base/use_base_state';
import { FormPictureRow, FormSelectRow, FormTextRow } from '@/pages/main/group/widgets/form_rows';
import { PageAppBar } from '@/pages/main/group/widgets/shared_views';
import type { PageProps } from '@/routes/route_params';
import { Colors } from '@/widgets/colors';

import { AppointmentAddPageSate } from './appointment_add_page_state';

/** The form of a new appointment. */
export function AppointmentAddPage(props: PageProps<'AppointmentAddPage'>) {
  // Only `props` is passed, so the state falls back to the real clock and to `remindInCalendar`.
  const s = useBaseState(() => new AppointmentAddPageSate(props), { props });
  return (
    <View style={styles.root} testID="appointment-add-page">
      <PageAppBar
        title="预约聊天"
        backgroundColor={Colors.white}
        showBottomLine
        rightView={
          <Pressable
            style={styles.send}
            onPress={() => {
              Keyboard.dismiss();
              // Nothing is posted yet: the first failing check shows its toast, in the order
              // title, start, end, and only confirming the dialog sends the form.
              s.createInfo();
            }}
            accessibilityRole="button"
            testID="appointment-add-submit"
          >
            <Text style={styles.sendText}>发起</Text>
          </Pressable>
        }
      />
      <ScrollView keyboardShouldPersistTaps="handled">
        <Pressable onPress={Keyboard.dismiss} accessible={false}>
          <FormTextRow
            label="主题"
            controller={s.titleController}
            hint="想聊事儿的时候找不到人？来发起一个聊天邀约吧"
            maxLength={32}
            returnKeyType="next"
            onSubmit={() => {
              Keyboard.dismiss();
              // The keyboard's next key leads straight to the start picker; the call does nothing
              // while a time picker is already open.
              void s.selectBeginDate();
            }}
            testID="appointment-add-title"
          />
          <FormSelectRow
            label="开始时间"
            value={s.startText}
            onPress={() => {
              Keyboard.dismiss();
              // A start at or after the chosen end clears that end: with an end of 14:00, picking
              // 15:00 empties the end row.
              void s.selectBeginDate();
            }}
            testID="appointment-add-start"
          />
          <FormSelectRow
            label="结束时间"
            value={s.endText}
            onPress={() => {
              Keyboard.dismiss();
              // The picker's minimum is the start itself, yet an equal time is refused: with a
              // start of 15:00, picking 15:00 shows a toast and keeps the previous end.
              void s.selectEndDate();
            }}
            testID="appointment-add-end"
          />
          <FormTextRow
            label="描述"
            controller={s.introController}
            required={false}
            hint="你想和大家聊什么？"
            maxLength={200}
            minLines={5}
            testID="appointment-add-intro"
          />
          <FormPictureRow
            host={s}
            label="封面"
            path={s.img}
            onPick={() => s.alertDropMenu()}
            testID="appointment-add-cover"
          />
          <FormSelectRow
            label="从兴趣团内发起"
            value={s.groupName}
            hint="请选择兴趣团"
            required={false}
            onPress={() => {
              Keyboard.dismiss();
              // Coming back without a result keeps the current group, which may have come from the
              // route.
              void s.selectGroup();
            }}
            testID="appointment-add-group"
          />
        </Pressable>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.white },
  send: {
    width: 52,
    height: 28,
    borderRadius: 14,
    backgroundColor: Colors.accentBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendText: { color: Colors.white, fontSize: 14 },
});
