/*
 * Shows the notification permission as a single switch row, with the subtitle and the switch
 * position both taken from the page state.
 */
import { StyleSheet, Switch, View } from 'react-native';

import { useBaseState } from '@/base/use_base_state';
import type { PageProps } from '@/routes/route_params';
import { MyAppBar } from '@/widgets/my_app_bar';

import { NotificationSettingPageState } from './notification_setting_page_state';
import { SettingTile } from './setting_tile';

/** "消息提醒管理": one row, "推送", whose switch shows the system permission. */
export function NotificationSettingPage(props: PageProps<'NotificationSettingPage'>) {
  const s = useBaseState(() => new NotificationSettingPageState(props));
  // The switch is controlled: a flip is passed to the state as a request, and the position follows
  // granted. Flipping it off just opens a dialog, so it stays on until a later permission check
  // finds otherwise.
  return (
    <View style={styles.page} testID="notification-setting-page">
      <MyAppBar barTitle="消息提醒管理" />
      <SettingTile
        title="推送"
        subTitle={s.subTitle}
        right={
          <Switch
            value={s.granted}
            onValueChange={(v) => s.onSwitch(v)}
            trackColor={{ true: '#3440DF', false: '#E5E5E5' }}
            accessibilityLabel="推送"
            testID="notification-switch"
          />
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
});
