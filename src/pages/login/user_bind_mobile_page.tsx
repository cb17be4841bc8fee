import { Keyboard, Pressable, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';

import { useBaseState } from '@/base/use_base_state';
import { Colors } from '@/widgets/colors';
import { MyAppBar } from '@/widgets/my_app_bar';

import { afterKeyboard, ClearButton, loginStyles, PrimaryButton } from './login_parts';
import { _UserBindMobilePageState } from './user_bind_mobile_state';

/** Binds a mainland number to the account: number, SMS code, "绑定". */
export function UserBindMobilePage(props: object) {
  const s = useBaseState(() => new _UserBindMobilePageState(props));
  const { width } = useWindowDimensions();
  const ready = s.countdown.ready;
  return (
    <Pressable
      style={loginStyles.page}
      onPress={Keyboard.dismiss}
      accessible={false}
      testID="bind-mobile-page"
    >
      <MyAppBar barTitle="绑定手机号" onBack={() => s.pop()} />
      <View style={[loginStyles.field, styles.first]}>
        <TextInput
          testID="bind-phone-input"
          style={loginStyles.input}
          placeholder="请输入手机号码"
          placeholderTextColor={Colors.lightGrey}
          keyboardType="phone-pad"
          returnKeyType="next"
          value={s.phoneController.text}
          onChangeText={(t) => s.onPhoneChanged(t)}
        />
        <Pressable
          onPress={afterKeyboard(() => s.sendCode())}
          testID="bind-send-code"
          accessibilityRole="button"
        >
          <Text style={[styles.send, { color: ready ? Colors.linkBlue : Colors.nearBlack }]}>
            {s.sendLabel}
          </Text>
        </Pressable>
      </View>
      <View style={[loginStyles.field, styles.second]}>
        <TextInput
          testID="bind-code-input"
          style={loginStyles.input}
          placeholder="请输入验证码"
          placeholderTextColor={Colors.lightGrey}
          keyboardType="number-pad"
          maxLength={6}
          value={s.codeController.text}
          onChangeText={(t) => s.onCodeChanged(t)}
        />
        <ClearButton visible={s.codeController.text !== ''} onPress={() => s.clearCode()} />
      </View>
      <Text style={[loginStyles.note, styles.note]}>仅支持中国大陆手机号</Text>
      <PrimaryButton
        testID="bind-submit"
        title="绑定"
        width={width - 64}
        enabled={s.canBind}
        onPress={afterKeyboard(() => s.onBindTap())}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  first: { marginTop: 24 },
  second: { marginTop: 12 },
  send: { fontSize: 12 },
  note: { marginHorizontal: 32, marginTop: 8, marginBottom: 32 },
});
