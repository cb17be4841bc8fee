import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBaseState } from '@/base/use_base_state';
import { useFirstRowsShown } from '@/pages/main/page/first_rows_shown';
import { AssetPicture } from '@/widgets/asset_picture';
import { Colors } from '@/widgets/colors';

import { LoginImages } from './login_images';

import {
  AgreementRow,
  EnvSwitchLine,
  LoginBackground,
  loginStyles,
  OtherLoginDivider,
  PrimaryButton,
  useLoginScreen,
} from './login_parts';
import { OneKeyLoginPageState, type OneKeyLoginPageProps } from './one_key_login_state';

/** The device's own number, one tap to log in with it; the other ways in below. */
export function OneKeyLoginPage(props: OneKeyLoginPageProps) {
  const s = useBaseState(() => new OneKeyLoginPageState(props));
  // Drawn: what the start keeps for after the first page may run now.
  useFirstRowsShown(true);
  const { width, small } = useLoginScreen();
  const insets = useSafeAreaInsets();
  return (
    <Pressable
      style={loginStyles.page}
      onPress={Keyboard.dismiss}
      accessible={false}
      testID="one-key-login-page"
    >
      <LoginBackground small={small} />
      <View style={[styles.head, { marginTop: insets.top + 80 }]}>
        <AssetPicture source={LoginImages.logo} style={styles.logo} />
        <Text style={[loginStyles.title, styles.title]}>聊得来，不见外</Text>
        <Text style={styles.number} testID="one-key-number">{`+86 ${s.secretPhoneNumber}`}</Text>
      </View>
      <PrimaryButton
        testID="one-key-submit"
        title="本机号码一键登录"
        width={width - 64}
        enabled
        onPress={() => void s.oneKeyLogin()}
      />
      <Pressable onPress={() => s.otherNumberLogin()} style={styles.other} testID="one-key-other-number">
        <Text style={styles.otherText}>其他号码登录</Text>
      </Pressable>
      <View style={[loginStyles.bottom, { bottom: insets.bottom + 24 }]}>
        <EnvSwitchLine onPress={() => s.openEnvSwitch()} />
        <OtherLoginDivider />
        <View style={styles.others}>
          <Pressable
            onPress={() => s.accountLogin()}
            testID="one-key-account"
            accessibilityLabel="泽可账号登录"
          >
            <AssetPicture source={LoginImages.otherZeko} style={styles.icon} />
          </Pressable>
          {s.canUseApple ? (
            <Pressable
              onPress={() => void s.signInWithApple()}
              testID="one-key-apple"
              accessibilityLabel="通过Apple登录"
            >
              <AssetPicture source={LoginImages.apple} style={styles.apple} resizeMode="contain" />
            </Pressable>
          ) : null}
        </View>
        <AgreementRow
          agreed={s.agreed}
          joiner="、"
          onToggle={() => s.toggleAgreed()}
          onUserAgreement={() => s.openUserAgreement()}
          onPrivacy={() => s.openPrivacy()}
        />
        <Text style={styles.small}>
          和
          <Text
            style={styles.link}
            onPress={() => s.openCarrierAgreement()}
            testID="one-key-carrier-agreement"
          >
            {` ${s.carrierAgreementName} `}
          </Text>
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  head: { alignItems: 'center', marginBottom: 40 },
  logo: { width: 84, height: 84, borderRadius: 22 },
  title: { marginTop: 16 },
  number: { marginTop: 24, fontSize: 26, fontWeight: '600', color: Colors.nearBlack },
  other: { alignSelf: 'center', marginTop: 16, padding: 8 },
  otherText: { fontSize: 14, color: Colors.grey },
  others: { flexDirection: 'row', alignItems: 'center', gap: 24 },
  icon: { width: 38, height: 38 },
  apple: { width: 136, height: 38 },
  small: { fontSize: 12, color: Colors.grey2 },
  link: { color: Colors.linkBlue },
});
