/*
 * Draws the nickname editor: a bar with a save action above a text box with a character counter.
 * Typing goes to the state's onChanged, which redraws the page with the new text; saving hands
 * over to the state, which checks, sends and closes. The keyboard's done key only closes the
 * keyboard and does not save.
 */
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { useBaseState } from '@/base/use_base_state';
import type { PageProps } from '@/routes/route_params';
import { MyAppBar } from '@/widgets/my_app_bar';

import { MineEditNamePageState } from './mine_edit_name_page_state';
import { NICKNAME_MAX } from './mine_edit_service';

/** "修改昵称": the new nickname, saved from the bar's "保存". */
export function MineEditNamePage(props: PageProps<'MineEditNamePage'>) {
  const s = useBaseState(() => new MineEditNamePageState(props));
  // The state's text is null for an account without a nickname, while the input and the counter
  // need a string. Null thus shows "0/14" in grey, and "小泽" shows "2/14" in red.
  const text = s.text ?? '';
  return (
    <View style={styles.page} testID="mine-edit-name-page">
      <MyAppBar
        barTitle="修改昵称"
        rightView={
          <Text style={styles.save} onPress={() => void s._submitNickName()} accessibilityRole="button">
            保存
          </Text>
        }
      />
      <View style={styles.box}>
        <TextInput
          value={text}
          onChangeText={(t) => s.onChanged(t)}
          placeholder="请输入新昵称"
          placeholderTextColor="#BFBFBF"
          autoFocus
          multiline
          numberOfLines={3}
          maxLength={NICKNAME_MAX}
          returnKeyType="done"
          submitBehavior="blurAndSubmit"
          style={styles.input}
          testID="mine-edit-name-input"
        />
        <Text style={[styles.counter, { color: text ? '#C60100' : '#8C8C8C' }]}>
          {`${text.length}/${NICKNAME_MAX}`}
        </Text>
      </View>
    </View>
  );
}

/**
 * The box has a fixed height of 100; the input takes what the counter line and the padding leave.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  save: { color: '#3440DF', fontSize: 16, paddingHorizontal: 16 },
  box: { height: 100, backgroundColor: '#FFFFFF', paddingHorizontal: 16, paddingVertical: 8 },
  input: { flex: 1, fontSize: 15, color: '#1A1B1F', textAlignVertical: 'top' },
  counter: { alignSelf: 'flex-end', fontSize: 12 },
});
