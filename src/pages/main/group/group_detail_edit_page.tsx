/*
 * Draws the editor for one text of a group and leaves loading and saving to
 * GroupDetailEditPageState. The typed text lives in that state's controller: each change goes into
 * it through setText, comes back as a store snapshot, and is what saveContent reads when 保存 is
 * tapped. StatusView stands between the bar and the field, showing the state's status and text.
 */
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSyncExternalStore } from 'react';

import { StatusView } from '@/base/status_view';
import { useBaseState } from '@/base/use_base_state';
import type { PageProps } from '@/routes/route_params';
import { Colors } from '@/widgets/colors';
import { MyAppBar } from '@/widgets/my_app_bar';
import { FontSize } from '@/widgets/typography';

import { GroupDetailEditPageState } from './group_detail_edit_page_state';
import { counterColor } from './widgets/form_rows';

/** The name or introduction editor: the field focused on opening, its limit and counter, "保存" in the bar. */
export function GroupDetailEditPage(props: PageProps<'GroupDetailEditPage'>) {
  // The factory ties this page to its state object, which holds the controller; the component
  // keeps no text of its own.
  const s = useBaseState(() => new GroupDetailEditPageState(props), { props });
  const c = s.controller;
  // Subscribing here redraws the field and the counter whenever the controller's text changes,
  // including when the state fills in a loaded group's text.
  const text = useSyncExternalStore(c.subscribe, c.getSnapshot, c.getSnapshot);
  // Null when the route's edit type is not recognised; the bar title is then empty and no input is
  // drawn.
  const look = s.look;
  // Text is cut to look.maxLength before it reaches the controller, and the counter measures it
  // with the same string length: three characters under a limit of 10 would read 3/10. The field
  // is multiline, yet blurAndSubmit makes the return key end editing instead of adding a line
  // break.
  return (
    <View style={styles.root} testID="group-detail-edit-page">
      <MyAppBar
        barTitle={look?.title ?? ''}
        rightView={
          <Text style={styles.save} testID="group-edit-save">
            保存
          </Text>
        }
        onRightTap={() => void s.saveContent()}
      />
      <StatusView status={s.status} text={s.statusText}>
        {look ? (
          <View style={styles.box}>
            <TextInput
              autoFocus
              multiline
              value={text}
              onChangeText={(t) => c.setText(t.slice(0, look.maxLength))}
              maxLength={look.maxLength}
              placeholder={look.hint}
              placeholderTextColor="#8C8C8C"
              returnKeyType="done"
              submitBehavior="blurAndSubmit"
              numberOfLines={3}
              style={styles.input}
              testID="group-edit-input"
            />
            <Pressable style={styles.counterBox} disabled>
              <Text
                style={[styles.counter, { color: counterColor(text) }]}
              >{`${text.length}/${look.maxLength}`}</Text>
            </Pressable>
          </View>
        ) : null}
      </StatusView>
    </View>
  );
}

/**
 * The box has a fixed height of 100; the input takes what the counter line leaves, and its text
 * starts at the top.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.veryLightGrey },
  save: { fontSize: FontSize.bodyLarge, color: Colors.accentBlue },
  box: { height: 100, backgroundColor: Colors.white, paddingHorizontal: 16, paddingVertical: 5 },
  input: { flex: 1, fontSize: FontSize.body, color: '#111033', textAlignVertical: 'top', padding: 0 },
  counterBox: { alignSelf: 'flex-end' },
  counter: { fontSize: 12 },
});
