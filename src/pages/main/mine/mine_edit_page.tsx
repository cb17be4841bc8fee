/*
 * Draws the profile rows held by the page state, each with a title, its current value and an
 * arrow. A tap passes the row's index to the state, which opens the picture menu for 0 and the
 * nickname page for 1. The index alone decides the action, so the order of the rows must match the
 * state's handling.
 */
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useBaseState } from '@/base/use_base_state';
import type { MineEditItemBeanEntity } from '@/pages/main/mine/model/mine_edit_item_bean_entity';
import { R } from '@/res/r';
import type { PageProps } from '@/routes/route_params';
import { MyAppBar } from '@/widgets/my_app_bar';

import { MineEditPageState } from './mine_edit_page_state';

/**
 * Type 0 is drawn as a picture; any other type is drawn as text.
 */
function RowValue({ s, row }: { s: MineEditPageState; row: MineEditItemBeanEntity }) {
  if (row.type === 0) {
    const fallback = (
      <Image source={R.images.common_default} style={styles.avatar} testID="mine-edit-avatar-default" />
    );
    // The state stores a missing avatar address as an empty string, which is falsy, so no image is
    // requested and the default picture stands alone. With an address, the same picture fills in
    // during loading.
    return row.subTitle
      ? s.buildNetImage(row.subTitle, { width: 40, height: 40, shape: 'circle', placeHolder: fallback })
      : fallback;
  }
  return <Text style={styles.value}>{row.subTitle ?? ''}</Text>;
}

/** "个人资料编辑": the avatar and the nickname, each opening its change. */
export function MineEditPage(props: PageProps<'MineEditPage'>) {
  const s = useBaseState(() => new MineEditPageState(props));
  return (
    <View style={styles.page} testID="mine-edit-page">
      <MyAppBar barTitle="个人资料编辑" />
      <ScrollView>
        {s.rows.map((row, i) => (
          <Pressable
            key={row.title ?? i}
            onPress={() => s._didSelectedIndex(i)}
            accessibilityRole="button"
            style={styles.row}
            testID={`mine-edit-row-${i}`}
          >
            <Text style={styles.title}>{row.title}</Text>
            <View style={styles.right}>
              <RowValue s={s} row={row} />
              <Image source={R.images.business_live_arrow} style={styles.arrow} resizeMode="contain" />
            </View>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The 10 below each 66 high row lets the grey page show through as a separator.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  row: {
    height: 66,
    marginBottom: 10,
    paddingHorizontal: 16,
    backgroundColor: '#FFFFFF',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  title: { color: '#1A1B1F', fontSize: 15 },
  right: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 40, height: 40, borderRadius: 20 },
  value: { color: '#8C8C8C', fontSize: 15 },
  arrow: { width: 18, height: 26 },
});
