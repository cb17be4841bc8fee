/*
 * Turns the row list of the state into tiles, in list order, followed by the logout button inside
 * the same scroll view. Taps, switch changes and the logout all go to `SettingPageState`; nothing
 * is decided here except which control a row shows.
 */
import { Image, Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { useBaseState } from '@/base/use_base_state';
import { R } from '@/res/r';
import type { PageProps } from '@/routes/route_params';
import { MyAppBar } from '@/widgets/my_app_bar';

import { SettingPageState } from './setting_page_state';
import type { SettingRow } from './setting_rows';
import { SettingTile } from './setting_tile';

/**
 * The view under the tile has a height but no colour, so the grey of the page shows through: a
 * `divider` of 10 reads as a gap, 0.5 as a thin line.
 */
function Row({ s, row }: { s: SettingPageState; row: SettingRow }) {
  // The switch row gets no `onPress`, so a tap on its text does nothing and the value changes only
  // through the switch. The other rows show an arrow and go to `onRowTap`.
  const isSwitch = row.key === 'smallWindow';
  return (
    <>
      <SettingTile
        title={row.title}
        subTitle={row.subTitle}
        onPress={isSwitch ? undefined : () => s.onRowTap(row)}
        testID={`setting-row-${row.key}`}
        right={
          isSwitch ? (
            <Switch
              value={s.smallWindow}
              onValueChange={(v) => s.onSmallWindowChanged(v)}
              trackColor={{ true: '#3440DF', false: '#E5E5E5' }}
              accessibilityLabel={row.title}
              testID="setting-small-window-switch"
            />
          ) : (
            <Image source={R.images.business_live_arrow} style={styles.arrow} resizeMode="contain" />
          )
        }
      />
      <View style={{ height: row.divider }} />
    </>
  );
}

/** "设置": one scrolling table of rows and the "退出登录" button at its end. */
export function SettingPage(props: PageProps<'SettingPage'>) {
  const s = useBaseState(() => new SettingPageState(props));
  return (
    <View style={styles.page} testID="setting-page">
      <MyAppBar barTitle="设置" />
      <ScrollView>
        {s.rows.map((row) => (
          <Row key={row.key} s={s} row={row} />
        ))}
        <Pressable
          onPress={() => s._onLoginOut()}
          accessibilityRole="button"
          style={styles.logout}
          testID="setting-logout"
        >
          <Text style={styles.logoutText}>退出登录</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  arrow: { width: 26, height: 18 },
  logout: {
    width: 172,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: '#3440DF',
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 80,
    marginBottom: 50,
  },
  logoutText: { fontSize: 16, fontWeight: 'bold', color: '#3440DF' },
});
