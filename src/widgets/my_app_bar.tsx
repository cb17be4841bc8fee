import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AppNavigator } from '@/base/app_navigator';
import { ZKTextView } from '@/middleware/base_widgets/zk_text_view';
import { ScreenUtil, useScreenMetrics } from '@/utils/screenutil';

import {
  APP_BAR_HEIGHT,
  appBarDividerColor,
  appBarLook,
  MyAppbarTheme,
  myAppBarTitleInsets,
  rightActionKind,
} from './app_bar_rules';
import { BarButton, BarFrame, BarIcon, popCurrent } from './app_bar_parts';
import { HAIRLINE, Spacing } from './spacing';
import { FontSize, Typography } from './typography';

export { MyAppbarTheme } from './app_bar_rules';

export interface MyAppBarProps {
  barTitle: string;
  theme?: MyAppbarTheme | null;
  onBack?: () => void;
  onRightTap?: () => void;
  /** Makes the title a button (e.g. a room's title opening its details). */
  onTitlePress?: () => void;
  rightText?: string | null;
  rightView?: ReactNode;
  extraView?: ReactNode;
  showDivider?: boolean | null;
  /** Where the back button pops when there is no `onBack`; the app's navigator by default. */
  navigator?: AppNavigator;
}

/** The top bar of most pages: back, a title, an optional right-hand action and an optional extra view. */
export function MyAppBar(p: MyAppBarProps) {
  // The insets scale with the screen width: lay out again when it changes.
  useScreenMetrics();
  const look = appBarLook(p.theme);
  const insets = myAppBarTitleInsets(p.extraView != null);
  const right = rightActionKind(p);
  const titleInsets = {
    marginLeft: ScreenUtil.setWidth(insets.left),
    marginRight: ScreenUtil.setWidth(insets.right),
  };
  // A tappable title carries the insets itself, so its area stays clear of the back button.
  const title = (
    <Text
      numberOfLines={1}
      ellipsizeMode="tail"
      style={[
        styles.title,
        { color: look.titleColor },
        p.onTitlePress ? null : titleInsets,
        { textAlign: insets.centred ? 'center' : 'left' },
      ]}
    >
      {p.barTitle}
    </Text>
  );
  return (
    <BarFrame
      background={look.background}
      line={appBarDividerColor(p.theme, p.showDivider)}
      lineWidth={HAIRLINE}
      testID="my-app-bar"
    >
      <BarButton
        label="返回"
        onPress={() => (p.onBack ? p.onBack() : popCurrent(p.navigator))}
        style={styles.back}
      >
        <View style={styles.backInner}>
          <BarIcon asset={look.backIcon} size={styles.icon} />
        </View>
      </BarButton>
      {p.onTitlePress ? (
        <Pressable
          accessibilityRole="button"
          // A title still loading (or missing) keeps the button named by what it opens.
          accessibilityLabel={(p.barTitle ?? '').trim() || '查看详情'}
          onPress={p.onTitlePress}
          style={titleInsets}
          testID="app-bar-title"
        >
          {title}
        </Pressable>
      ) : (
        title
      )}
      {p.extraView != null ? (
        <View style={[styles.extra, { right: ScreenUtil.setWidth(48) }]}>{p.extraView}</View>
      ) : null}
      {right ? (
        <BarButton
          label={right === 'text' && p.rightText ? p.rightText : '更多'}
          onPress={() => p.onRightTap?.()}
          style={styles.right}
        >
          {right === 'text' ? (
            <ZKTextView text={p.rightText ?? ''} textSize={FontSize.bodyLarge} style={styles.rightTop} />
          ) : right === 'view' ? (
            p.rightView
          ) : (
            <View style={styles.rightTop} testID="app-bar-more">
              <BarIcon asset={look.moreIcon} size={styles.more} />
            </View>
          )}
        </BarButton>
      ) : null}
    </BarFrame>
  );
}

MyAppBar.preferredSize = { height: APP_BAR_HEIGHT };

const styles = StyleSheet.create({
  back: { left: 0, paddingLeft: 5, paddingTop: 5, paddingRight: 15 },
  backInner: { paddingLeft: 10, paddingRight: 30 },
  icon: { width: 24, height: 24 },
  more: { width: 24, height: 24 },
  title: { ...Typography.barTitle, marginTop: Spacing.xxs },
  extra: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center', marginTop: Spacing.xxs },
  right: { right: 0, paddingLeft: 10, paddingRight: Spacing.lg },
  rightTop: { marginTop: 5 },
});
