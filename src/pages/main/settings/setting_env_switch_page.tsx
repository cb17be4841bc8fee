/*
 * Draws a form bound to one state object: two proxy fields, a radio list of environments and a
 * save button. Each edit goes straight to the state and comes back as a value on the next render,
 * so the inputs keep no text of their own. This page stores nothing until the save press hands
 * over to `_resetEnv`. The radio rows take their label from `envNames` by the index in `envs`, so
 * both arrays must keep the same order.
 */
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useBaseState } from '@/base/use_base_state';
import { MineGroupBarWidget } from '@/pages/main/mine/mine_group_bar_widget';
import type { PageProps } from '@/routes/route_params';

import { SettingEnvSwitchPageState } from './setting_env_switch_page_state';

/** "环境配置": the proxy's two fields, the three environments and "保存". */
export function SettingEnvSwitchPage(props: PageProps<'SettingEnvSwitchPage'>) {
  // Only the props are passed, so the state runs with its default dependencies, including the one
  // that ends the process.
  const s = useBaseState(() => new SettingEnvSwitchPageState(props));
  return (
    <View style={styles.page} testID="setting-env-switch-page">
      <MineGroupBarWidget title="环境配置" onBack={() => s.pop()} />
      <TextInput
        value={s.address}
        onChangeText={(t) => s.setAddress(t)}
        placeholder="请输入代理ip地址"
        autoCapitalize="none"
        style={styles.input}
        testID="env-proxy-address"
      />
      <TextInput
        value={s.port}
        onChangeText={(t) => s.setPort(t)}
        placeholder="请输入端口号"
        keyboardType="number-pad"
        style={styles.input}
        testID="env-proxy-port"
      />
      <View style={styles.envs}>
        {s.envs.map((env, i) => {
          // Compares with the pending choice, not with the environment the app runs in: the dot
          // moves on a tap, while the switch waits for the save.
          const on = s.selected === env;
          return (
            <Pressable
              key={env}
              onPress={() => s.select(env)}
              accessibilityRole="radio"
              aria-checked={on}
              style={styles.envRow}
              testID={`env-${env}`}
            >
              <View style={[styles.radio, on && styles.radioOn]}>
                {on ? <View style={styles.dot} /> : null}
              </View>
              <Text style={styles.envName}>{s.envNames[i]}</Text>
            </Pressable>
          );
        })}
      </View>
      <Pressable
        onPress={() => void s._resetEnv()}
        accessibilityRole="button"
        style={styles.save}
        testID="env-save"
      >
        <Text style={styles.saveText}>保存</Text>
      </Pressable>
    </View>
  );
}

/**
 * The ring is 20 wide with a 2 border on each side, which leaves 16 inside; the centred dot of 10
 * then has 3 around it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  input: {
    marginHorizontal: 20,
    marginTop: 12,
    height: 44,
    borderBottomWidth: 0.5,
    borderBottomColor: '#E5E5E5',
    fontSize: 15,
  },
  envs: { marginTop: 30 },
  envRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, height: 48 },
  radio: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: '#8C8C8C',
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioOn: { borderColor: '#3440DF' },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: '#3440DF' },
  envName: { marginLeft: 12, fontSize: 15, color: '#1A1B1F' },
  save: {
    marginTop: 18,
    width: 180,
    height: 44,
    borderRadius: 22,
    backgroundColor: '#3440DF',
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
  },
  saveText: { color: '#FFFFFF', fontSize: 16 },
});
