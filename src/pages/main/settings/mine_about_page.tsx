/*
 * Renders the about screen and turns raw logo taps into double taps. The page state holds the
 * version, the developer flag and the count of double taps; the component itself keeps just the
 * time of the last single tap. Once the state reports developer mode, the render adds the history
 * link and the diagnostic texts, whose long press goes back to the state for copying.
 */
import { useRef } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useBaseState } from '@/base/use_base_state';
import { R } from '@/res/r';
import type { PageProps } from '@/routes/route_params';
import { MyAppBar } from '@/widgets/my_app_bar';

import { MineAboutPageState } from './mine_about_page_state';

const DOUBLE_TAP_MS = 300;

function LinkRow({ title, onPress, testID }: { title: string; onPress: () => void; testID: string }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" style={styles.row} testID={testID}>
      <Text style={styles.rowText}>{title}</Text>
      <Image source={R.images.business_live_arrow} style={styles.arrow} resizeMode="contain" />
    </Pressable>
  );
}

/** "关于我们": logo, name, version, the agreements, and in developer mode the diagnostics. */
export function MineAboutPage(props: PageProps<'MineAboutPage'>) {
  const s = useBaseState(() => new MineAboutPageState(props));
  // A ref, because storing the tap time needs no redraw, yet the value must survive redraws
  // between two taps.
  const lastTap = useRef(0);
  // Two taps on the logo within 300 ms count as one double tap.
  const onLogo = () => {
    const now = Date.now();
    if (now - lastTap.current <= DOUBLE_TAP_MS) {
      // Clearing the time makes a third quick tap start a new pair. With taps at T, T+100 and
      // T+200 the second fires and stores 0; the third is compared with 0, counts as far more than
      // 300 ms apart and is stored as a first tap. Were T kept, the third would fire again at a
      // distance of 200 ms.
      lastTap.current = 0;
      s.onLogoDoubleTap();
    } else lastTap.current = now;
  };
  // Reading block gathers account, configuration and voice values afresh, so it is skipped outside
  // developer mode. The list has four texts in a fixed order, the last one empty while no channel
  // is joined, which is why the index can serve as key.
  const block = s.developMode ? s.block : [];
  return (
    <View style={styles.page} testID="mine-about-page">
      <MyAppBar barTitle="关于我们" />
      <ScrollView contentContainerStyle={styles.column}>
        <Pressable onPress={onLogo} accessibilityLabel="Nuvo" testID="about-logo">
          <Image source={R.images.common_app_logo} style={styles.logo} />
        </Pressable>
        <Text style={styles.name}>Nuvo</Text>
        <Text style={styles.version} testID="about-version">
          {s.versionText}
        </Text>
        <LinkRow title="用户协议" onPress={() => s._onPushUserAgreementPage()} testID="about-agreement" />
        <LinkRow title="隐私条款" onPress={() => s._onPushPvAgreementPage()} testID="about-privacy" />
        {s.developMode ? (
          <>
            <LinkRow
              title="上麦问题排查"
              onPress={() => s._onPushAudioMessageHistory()}
              testID="about-history"
            />
            <Pressable onLongPress={() => s.onBlockLongPress()} style={styles.block} testID="about-developer">
              {block.map((t, i) => (
                <Text key={i} numberOfLines={10} style={styles.blockText}>
                  {t}
                </Text>
              ))}
            </Pressable>
          </>
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  column: { alignItems: 'stretch', paddingBottom: 24 },
  logo: { width: 72, height: 72, borderRadius: 20, marginTop: 32, alignSelf: 'center' },
  name: { marginTop: 20, fontSize: 15, fontWeight: '600', color: '#111033', textAlign: 'center' },
  version: { marginTop: 5, fontSize: 14, color: '#595959', textAlign: 'center' },
  row: {
    marginTop: 32,
    paddingLeft: 24,
    paddingRight: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  rowText: { fontSize: 14, color: '#1A1B1F' },
  arrow: { width: 22, height: 14 },
  block: { marginTop: 40, paddingHorizontal: 24 },
  blockText: { fontSize: 13, color: '#595959', textAlign: 'left' },
});
