/*
 * Draws the top bar of the in-app web page from the shared bar parts. The handlers passed in
 * decide its content: the close and more buttons are rendered only when theirs is given, while
 * back is always there. The presence of the close handler also selects the title's side margins,
 * so the title's place follows the buttons shown.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { AppNavigator } from '@/base/app_navigator';

import { webViewBarTitleInsets } from './app_bar_rules';
import { BarButton, BarFrame, BarIcon, popCurrent } from './app_bar_parts';
import { Colors } from './colors';
import { Spacing } from './spacing';
import { Typography } from './typography';

/** The in-app web page's bar: back, an optional "关闭", the title and an optional more button. */
export function WebViewNavigationBar({
  barTitle,
  onBack,
  onClose,
  onMore,
  navigator,
}: {
  barTitle: string;
  /**
   * Replaces the default entirely: when given, `popCurrent` is not called and `navigator` goes
   * unused.
   */
  onBack?: () => void;
  onClose?: () => void;
  onMore?: () => void;
  navigator?: AppNavigator;
}) {
  // Depends on `onClose` alone, so adding or removing the more button leaves the title's margins
  // as they are.
  const insets = webViewBarTitleInsets(onClose != null);
  return (
    <BarFrame
      background={Colors.white}
      line={Colors.veryLightGrey}
      lineWidth={1}
      testID="webview-navigation-bar"
    >
      <BarButton label="返回" onPress={() => (onBack ? onBack() : popCurrent(navigator))} style={styles.back}>
        <View style={styles.backInner}>
          <BarIcon asset="images/business_live_back.png" size={styles.icon} />
        </View>
      </BarButton>
      {onClose ? (
        <BarButton label="关闭" onPress={onClose} style={styles.close}>
          <Text style={styles.closeText}>关闭</Text>
        </BarButton>
      ) : null}
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        testID="webview-bar-title"
        style={[styles.title, { marginLeft: insets.left, marginRight: insets.right }]}
      >
        {barTitle}
      </Text>
      {onMore ? (
        <BarButton label="更多" onPress={onMore} style={styles.more}>
          <View style={styles.moreInner}>
            <BarIcon asset="images/business_live_more.png" size={styles.icon} />
          </View>
        </BarButton>
      ) : null}
    </BarFrame>
  );
}

/**
 * The padding sits on the content inside each button, so it adds to the button's width around the
 * icon or text: back's content is 10 + 24 + 20 = 54 wide.
 */
const styles = StyleSheet.create({
  back: { left: 5 },
  backInner: { paddingLeft: 10, paddingRight: 20 },
  icon: { width: 24, height: 24 },
  close: { left: 40 },
  closeText: { ...Typography.bodyLarge, paddingLeft: 5, paddingRight: 30, color: Colors.black },
  title: { ...Typography.title, marginTop: Spacing.xxs, color: Colors.nearBlack, textAlign: 'center' },
  more: { right: 5 },
  moreInner: { paddingLeft: 10, paddingRight: Spacing.lg },
});
