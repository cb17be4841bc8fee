import { StyleSheet, Text } from 'react-native';

import type { AppNavigator } from '@/base/app_navigator';
import { ZKTextView } from '@/middleware/base_widgets/zk_text_view';
import { ScreenUtil, useScreenMetrics } from '@/utils/screenutil';

import { APP_BAR_HEIGHT } from './app_bar_rules';
import { BarButton, BarFrame, popCurrent } from './app_bar_parts';
import { Colors } from './colors';
import { HAIRLINE, Spacing } from './spacing';
import { Typography } from './typography';

/** A top bar with a text button on the left in place of the back arrow. */
export function CloseAppBar({
  barTitle,
  closeText,
  onClose,
  navigator,
}: {
  barTitle: string;
  closeText?: string | null;
  onClose?: () => void;
  navigator?: AppNavigator;
}) {
  // The title's insets scale with the screen width: lay out again when it changes.
  useScreenMetrics();
  return (
    <BarFrame
      background={Colors.veryLightGrey}
      line={Colors.veryLightGrey}
      lineWidth={HAIRLINE}
      testID="close-app-bar"
    >
      <BarButton
        label="关闭"
        onPress={() => (onClose ? onClose() : popCurrent(navigator))}
        style={styles.close}
      >
        <ZKTextView text={closeText ?? '关闭'} style={styles.closeText} />
      </BarButton>
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[styles.title, { marginHorizontal: ScreenUtil.setWidth(50) }]}
      >
        {barTitle}
      </Text>
    </BarFrame>
  );
}

CloseAppBar.preferredSize = { height: APP_BAR_HEIGHT };

const styles = StyleSheet.create({
  close: { left: 0, paddingLeft: 5, paddingTop: 5, paddingRight: 15 },
  closeText: { paddingLeft: 10, paddingRight: 30 },
  title: { ...Typography.title, marginTop: Spacing.xxs, color: Colors.nearBlack, textAlign: 'center' },
});
