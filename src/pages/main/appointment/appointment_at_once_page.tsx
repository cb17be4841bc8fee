/*
 * Shows the short form for a chat that begins at once, with no times to pick. The title and cover
 * live in the state object, and the button at the end of the form runs its `createInfo`, which
 * checks the title, posts it and opens the room.
 */
import { Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useBaseState } from '@/base/use_base_state';
import { FormPictureRow, FormPillButton, FormTextRow } from '@/pages/main/group/widgets/form_rows';
import { PageAppBar } from '@/pages/main/group/widgets/shared_views';
import type { PageProps } from '@/routes/route_params';
import { Colors } from '@/widgets/colors';

import { AppointmentAtOncePageSate } from './appointment_at_once_page_state';

/** The start-now form: a title, an optional cover and "开聊". */
export function AppointmentAtOncePage(props: PageProps<'AppointmentAtOncePage'>) {
  // The page never reads `creating`, so the button looks the same during a call; repeated taps are
  // stopped inside `createInfo`.
  const s = useBaseState(() => new AppointmentAtOncePageSate(props), { props });
  // With "handled", a tap on a row or button works while the keyboard is up, and a tap on the
  // space between them reaches the outer Pressable, which closes the keyboard.
  return (
    <View style={styles.root} testID="appointment-at-once-page">
      <PageAppBar title="直接开聊" backgroundColor={Colors.white} showBottomLine />
      <ScrollView keyboardShouldPersistTaps="handled">
        <Pressable onPress={Keyboard.dismiss} accessible={false}>
          <FormTextRow
            label="主题"
            controller={s.titleController}
            hint="输入你想要聊的话题"
            maxLength={32}
            returnKeyType="next"
            onSubmit={Keyboard.dismiss}
            testID="appointment-at-once-title"
          />
          <FormPictureRow
            host={s}
            label="封面"
            path={s.img}
            onPick={() => s.alertDropMenu()}
            testID="appointment-at-once-cover"
          />
          <FormPillButton
            text="开聊"
            onPress={() => void s.createInfo()}
            testID="appointment-at-once-submit"
          />
        </Pressable>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.white },
});
