import { Pressable, StyleSheet, Text, View } from 'react-native';

import { StatusView } from '@/base/status_view';
import { MyAppBar } from '@/widgets/my_app_bar';
import { useBaseState } from '@/base/use_base_state';
import type { PageProps } from '@/routes/route_params';
import { useScreenMetrics } from '@/utils/screenutil';
import { FontSize } from '@/widgets/typography';

import { GroupPhotoEditPageState } from './group_photo_edit_page_state';
import { CropView } from './widgets/crop_view';

/** The crop page of a picked picture: the square crop view over black, "取消" and "确定" below it. */
export function GroupPhotoEditPage(props: PageProps<'GroupPhotoEditPage'>) {
  const s = useBaseState(() => new GroupPhotoEditPageState(props), { props });
  return <GroupPhotoEditView s={s} />;
}

/** The crop page's view over its state (the avatar's crop page shows the same). */
export function GroupPhotoEditView({ s }: { s: GroupPhotoEditPageState }) {
  const { height } = useScreenMetrics();
  return (
    <View style={[styles.root, { paddingTop: height * 0.1 }]} testID="group-photo-edit-page">
      {s.status === 'error' || s.status === 'empty' ? (
        // Its "取消" lives in the ready screen: a failed page gets a bar whose back leaves as "取消" does.
        <MyAppBar barTitle="" onBack={() => s.cancel()} />
      ) : null}
      <StatusView status={s.status} text={s.statusText}>
        {s.cropKey ? (
          <>
            <View style={{ height: height * 0.8 }}>
              <CropView crop={s.cropKey} />
            </View>
            <View style={styles.bar}>
              <Pressable accessibilityRole="button" onPress={() => s.cancel()} style={styles.button}>
                <Text style={styles.cancel}>取消</Text>
              </Pressable>
              <Pressable accessibilityRole="button" onPress={() => s.onConfirm()} style={styles.button}>
                <Text style={styles.confirm}>确定</Text>
              </Pressable>
            </View>
          </>
        ) : null}
      </StatusView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000000' },
  bar: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  button: { paddingHorizontal: 16, paddingVertical: 12 },
  cancel: { fontSize: FontSize.bodyLarge, color: 'rgba(255,255,255,0.43)' },
  confirm: { fontSize: FontSize.bodyLarge, color: '#FFFFFF' },
});
