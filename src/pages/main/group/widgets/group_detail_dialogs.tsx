/*
 * Supplies the contents and button text styles for two group dialogs: one offering to watch a
 * group that cannot be joined, one asking whether to quit. The bodies take no props and hold no
 * state, so the dialog's buttons and their actions are up to the caller.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/widgets/colors';

function WatchBody() {
  return (
    <View style={styles.watch}>
      <Text style={styles.watchTitle}>该团暂时无法加入，你还可以选择围观哦</Text>
      <Text style={styles.watchNote}>围观状态下仅接受语聊邀请</Text>
    </View>
  );
}

function QuitBody() {
  return (
    <View style={styles.quit}>
      <Text style={styles.quitText}>是否退出兴趣团</Text>
    </View>
  );
}

/** The bodies and button styles of the detail page's member-limit and quit dialogs. */
export const GroupDetailDialogs = {
  WatchBody,
  QuitBody,
  quitCancelStyle: { fontSize: 16, color: '#8C8C8C' },
  quitConfirmStyle: { fontSize: 16, fontWeight: '700' as const, color: Colors.accentBlue },
};

/**
 * Assigned after the components that read it; this works because they look it up on render, once
 * the module has finished loading.
 */
const styles = StyleSheet.create({
  watch: { marginHorizontal: 30, marginTop: 29, marginBottom: 28, alignItems: 'center' },
  watchTitle: { fontSize: 16, fontWeight: '500', color: Colors.nearBlack, textAlign: 'center' },
  watchNote: { marginTop: 8, fontSize: 12, color: '#8C8C8C', textAlign: 'center' },
  quit: { marginTop: 29, marginBottom: 28, alignItems: 'center' },
  quitText: { fontSize: 18, fontWeight: '700', color: Colors.nearBlack },
});
