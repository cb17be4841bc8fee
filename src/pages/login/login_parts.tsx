import type { ReactNode } from 'react';
import { Keyboard, Platform, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { AppConfig } from '@/common/config/app_config';
import { ZKAppNetWork } from '@/network/zk_app_network';
import { AssetPicture } from '@/widgets/asset_picture';
import { Colors } from '@/widgets/colors';

import { LoginImages } from './login_images';

/** A button's action: the keyboard goes away first. */
export function afterKeyboard(action: () => unknown): () => void {
  return () => {
    Keyboard.dismiss();
    void action();
  };
}

/** A narrow iPhone (below the 375-wide design): the pages draw a little tighter. */
export function useLoginScreen(): { width: number; small: boolean } {
  const { width } = useWindowDimensions();
  return { width, small: Platform.OS === 'ios' && width < 375 };
}

/** The picture in the top right-hand corner of the login pages. */
export function LoginBackground({ small }: { small: boolean }) {
  const w = small ? 150 : 200;
  return (
    <AssetPicture
      source={LoginImages.background}
      style={[styles.bg, { width: w, height: w }]}
      resizeMode="contain"
    />
  );
}

/** The wide accent-blue button; pale while it has nothing to send, yet it still takes taps. */
export function PrimaryButton(p: {
  title: string;
  width: number;
  enabled: boolean;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      testID={p.testID}
      onPress={p.onPress}
      style={[styles.button, { width: p.width, opacity: p.enabled ? 1 : 81 / 255 }]}
    >
      <Text style={styles.buttonText}>{p.title}</Text>
    </Pressable>
  );
}

/** The small clear control at a field's end: no width while the field is empty. */
export function ClearButton({
  visible,
  onPress,
  testID,
}: {
  visible: boolean;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Pressable onPress={onPress} testID={testID} accessibilityLabel="清除" disabled={!visible}>
      <AssetPicture source={LoginImages.inputClear} style={{ width: visible ? 18 : 0, height: 18 }} />
    </Pressable>
  );
}

/** "切换环境（当前：…）", only in builds that switch environments. */
export function EnvSwitchLine({ onPress }: { onPress: () => void }) {
  if (!AppConfig.enableSwitchEnv) return null;
  return (
    <Pressable onPress={onPress} testID="login-env-switch">
      <Text style={styles.small}>{`切换环境（当前：${ZKAppNetWork.getInstance().env}）`}</Text>
    </Pressable>
  );
}

export function OtherLoginDivider() {
  return (
    <View style={styles.dividerRow}>
      <View style={styles.line} />
      <Text style={[styles.small, styles.dividerText]}>其他登录方式</Text>
      <View style={styles.line} />
    </View>
  );
}

/** The tick and the agreement links; `joiner` follows " 用户协议 " ("及" or "、"). */
export function AgreementRow(p: {
  agreed: boolean;
  joiner: string;
  onToggle: () => void;
  onUserAgreement: () => void;
  onPrivacy: () => void;
  children?: ReactNode;
}) {
  return (
    <View style={styles.agreeRow}>
      <Pressable
        onPress={p.onToggle}
        style={styles.tickArea}
        testID="login-agree"
        accessibilityRole="checkbox"
        accessibilityState={{ checked: p.agreed }}
      >
        <AssetPicture source={p.agreed ? LoginImages.checked : LoginImages.unchecked} style={styles.tick} />
      </Pressable>
      <Text style={styles.small}>
        我已阅读并同意
        <Text onPress={p.onUserAgreement}>
          <Text style={styles.link}> 用户协议 </Text>
          {p.joiner}
        </Text>
        <Text style={styles.link} onPress={p.onPrivacy}>
          {' 隐私条款 '}
        </Text>
        {p.children}
      </Text>
    </View>
  );
}

export const loginStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  title: { fontSize: 24, fontWeight: '600', color: Colors.nearBlack },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.veryLightGrey,
    borderRadius: 8,
    height: 48,
    paddingHorizontal: 16,
    marginHorizontal: 32,
  },
  input: { flex: 1, fontSize: 16, color: Colors.nearBlack, paddingVertical: 0 },
  note: { fontSize: 12, color: Colors.lightGrey, height: 20, lineHeight: 20 },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 24, alignItems: 'center', gap: 12 },
});

const styles = StyleSheet.create({
  bg: { position: 'absolute', top: 0, right: 0 },
  button: {
    height: 44,
    borderRadius: 22,
    backgroundColor: Colors.accentBlue,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
  },
  buttonText: { color: Colors.white, fontSize: 16, fontWeight: '500' },
  small: { fontSize: 12, color: Colors.grey2 },
  link: { color: Colors.linkBlue },
  dividerRow: { flexDirection: 'row', alignItems: 'center' },
  line: { width: 80, height: StyleSheet.hairlineWidth, backgroundColor: Colors.lightGrey },
  dividerText: { marginHorizontal: 10 },
  agreeRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  tickArea: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
  tick: { width: 12, height: 12 },
});
