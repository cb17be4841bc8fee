import { Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBaseState } from '@/base/use_base_state';
import { useFirstRowsShown } from '@/pages/main/page/first_rows_shown';
import { AssetPicture } from '@/widgets/asset_picture';
import { Colors } from '@/widgets/colors';

import { LoginImages } from './login_images';

import {
  afterKeyboard,
  AgreementRow,
  ClearButton,
  EnvSwitchLine,
  LoginBackground,
  loginStyles,
  OtherLoginDivider,
  PrimaryButton,
  useLoginScreen,
} from './login_parts';
import { _LoginState, LoginLinks, LoginMode, type LoginPageProps } from './login_state';

export { LoginMode } from './login_state';

/** Phone number and SMS code, or account and password, or Sign in with Apple. */
export function LoginPage(props: LoginPageProps) {
  const s = useBaseState(() => new _LoginState(props));
  // Drawn: what the start keeps for after the first page may run now.
  useFirstRowsShown(true);
  const { width, small } = useLoginScreen();
  const insets = useSafeAreaInsets();
  const inputWidth = width - 108;
  const phoneMode = s.loginMode === LoginMode.phone;
  return (
    <Pressable style={loginStyles.page} onPress={Keyboard.dismiss} accessible={false} testID="login-page">
      <LoginBackground small={small} />
      <Text style={[loginStyles.title, styles.title, { marginTop: insets.top + (small ? 50 : 90) }]}>
        聊得来，不见外
      </Text>
      <View style={[loginStyles.field, { marginTop: small ? 40 : 52 }]}>
        {phoneMode ? (
          <>
            <TextInput
              testID="login-phone-input"
              style={[loginStyles.input, { maxWidth: small ? 160 : 200 }]}
              placeholder="请输入手机号码"
              placeholderTextColor={Colors.lightGrey}
              keyboardType="phone-pad"
              value={s.phoneController.text}
              onChangeText={(t) => s.onPhoneChanged(t)}
            />
            <View style={styles.flex} />
            <Pressable
              onPress={afterKeyboard(() => s.sendCode())}
              testID="login-send-code"
              accessibilityRole="button"
            >
              <Text
                style={[styles.sendCode, { color: s.expire !== 0 ? Colors.nearBlack : Colors.accentBlue }]}
              >
                {s.codeButtonText}
              </Text>
            </Pressable>
          </>
        ) : (
          <>
            <TextInput
              testID="login-account-input"
              style={[loginStyles.input, { width: inputWidth }]}
              placeholder="请输入泽可账号"
              placeholderTextColor={Colors.lightGrey}
              autoCapitalize="none"
              autoCorrect={false}
              value={s.phoneController.text}
              onChangeText={(t) => s.onPhoneChanged(t)}
            />
            <ClearButton visible={s.phoneController.text !== ''} onPress={() => s.clearPhone()} />
          </>
        )}
      </View>
      <View style={[loginStyles.field, styles.second]}>
        <TextInput
          testID="login-code-input"
          style={[loginStyles.input, { width: inputWidth }]}
          placeholder={s.asksPassword ? '请输入登录密码' : '请输入验证码'}
          placeholderTextColor={Colors.lightGrey}
          maxLength={s.codeMaxLength}
          secureTextEntry={!phoneMode}
          keyboardType={phoneMode ? 'number-pad' : 'visible-password'}
          autoCapitalize="none"
          autoCorrect={false}
          value={s.codeController.text}
          onChangeText={(t) => s.onCodeChanged(t)}
        />
        <ClearButton visible={s.codeController.text !== ''} onPress={() => s.clearCode()} />
      </View>
      <View style={styles.buttonGap} />
      <PrimaryButton
        testID="login-submit"
        title="登录"
        width={width - 64}
        enabled={s.canSubmit}
        onPress={afterKeyboard(() => s._loginSubmit())}
      />
      <View style={styles.noteRow}>
        {phoneMode ? (
          <Text style={loginStyles.note}>未注册手机验证后自动注册</Text>
        ) : (
          <Text
            style={[loginStyles.note, styles.forget]}
            onPress={() => s.openLink(LoginLinks.forgetPassword())}
          >
            忘记密码
          </Text>
        )}
      </View>
      <View style={[loginStyles.bottom, { bottom: insets.bottom + 24 }]}>
        <EnvSwitchLine onPress={() => s.openEnvSwitch()} />
        <OtherLoginDivider />
        <View style={styles.others}>
          <Pressable
            onPress={() => s.switchMode()}
            testID="login-mode-switch"
            accessibilityLabel="切换登录方式"
          >
            <AssetPicture
              source={phoneMode ? LoginImages.otherZeko : LoginImages.mobile}
              style={styles.modeIcon}
            />
          </Pressable>
          {s.canUseApple ? (
            <Pressable
              onPress={() => void s.signInWithApple()}
              testID="login-apple"
              accessibilityLabel="通过Apple登录"
            >
              <AssetPicture source={LoginImages.apple} style={styles.apple} resizeMode="contain" />
            </Pressable>
          ) : null}
        </View>
        <AgreementRow
          agreed={s.agreed}
          joiner="及"
          onToggle={() => s.toggleAgreed()}
          onUserAgreement={() => s.openLink(LoginLinks.userAgreement())}
          onPrivacy={() => s.openLink(LoginLinks.privacy())}
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  title: { marginHorizontal: 32 },
  second: { marginTop: 12 },
  sendCode: { fontSize: 12 },
  buttonGap: { height: 44 },
  noteRow: { height: 20, marginTop: 8, alignItems: 'center' },
  forget: { color: Colors.accentBlue },
  others: { flexDirection: 'row', alignItems: 'center', gap: 24 },
  modeIcon: { width: 38, height: 38 },
  apple: { width: 136, height: 38 },
});
