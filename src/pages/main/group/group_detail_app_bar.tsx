import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { AppNavigator } from '@/base/app_navigator';
import { BarButton, BarFrame, BarIcon, popCurrent } from '@/widgets/app_bar_parts';

export const GROUP_APP_BAR_LINE = '#ECECEC';

export interface GroupDetailAppBarProps {
  title?: string | null;
  /** Runs when the right-hand part is tapped. */
  rightClick?: () => void;
  /** The right-hand content; the more icon when absent and `rightClick` is given. */
  rightView?: ReactNode;
  /** Fills the whole bar, behind the status bar too; transparent when absent. */
  backgroundColor?: string | null;
  showBottomLine?: boolean;
  /** Where the back button pops; the app's navigator by default. */
  navigator?: AppNavigator;
}

/** The top bar of the group and appointment pages: back, a centred bold title, an optional right-hand part. */
export function GroupDetailAppBar(p: GroupDetailAppBarProps) {
  const hasRight = p.rightClick !== undefined || (p.rightView !== undefined && p.rightView !== null);
  return (
    <BarFrame
      background={p.backgroundColor ?? 'transparent'}
      line={p.showBottomLine ? GROUP_APP_BAR_LINE : 'transparent'}
      lineWidth={p.showBottomLine ? 1 : 0}
      testID="group-detail-app-bar"
    >
      <Text numberOfLines={1} ellipsizeMode="tail" style={styles.title} accessibilityRole="header">
        {p.title ?? ''}
      </Text>
      <BarButton label="返回" onPress={() => popCurrent(p.navigator)} style={styles.back}>
        <BarIcon asset="images/business_live_back.png" size={styles.icon} />
      </BarButton>
      {hasRight ? (
        <BarButton label={p.rightView ? '' : '更多'} onPress={() => p.rightClick?.()} style={styles.right}>
          {p.rightView ?? (
            <View testID="group-app-bar-more">
              <BarIcon asset="images/business_live_more.png" size={styles.icon} />
            </View>
          )}
        </BarButton>
      ) : null}
    </BarFrame>
  );
}

const styles = StyleSheet.create({
  back: { left: 0, paddingLeft: 15, paddingRight: 45, paddingTop: 5 },
  icon: { width: 24, height: 24 },
  title: {
    marginHorizontal: 50,
    marginTop: 4,
    textAlign: 'center',
    fontSize: 18,
    fontWeight: 'bold',
    color: '#111033',
  },
  right: { right: 5, paddingLeft: 10, paddingRight: 16, paddingTop: 5 },
});
