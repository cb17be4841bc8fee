import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useBaseState } from '@/base/use_base_state';
import { useFirstRowsShown } from '@/pages/main/page/first_rows_shown';
import { DialogHelper } from '@/utils/dialog_helper';
import { Colors } from '@/widgets/colors';

import { SUPPORT_EMAIL } from './login_settings';
import { setConsentDialog, SplashAlertPageState, type ConsentDialogHandlers } from './splash_alert_state';

export function _buildHeaderWidget() {
  return (
    <View style={styles.header}>
      <Text style={styles.headerText}>个人信息保护指引</Text>
    </View>
  );
}

export function _buildScrollView(h: Pick<ConsentDialogHandlers, 'onUserAgreement' | 'onPrivacy'>) {
  return (
    <ScrollView style={styles.scroll} testID="consent-text">
      <Text style={styles.text}>
        {'欢迎您使用Nuvo App！\n为了更好的保护您的权益，请您在使用我们的产品及/或服务之前，仔细阅读我们的'}
        <Text style={styles.link} onPress={h.onUserAgreement}>
          《Nuvo App服务协议》
        </Text>
        及
        <Text style={styles.link} onPress={h.onPrivacy}>
          《Nuvo App隐私政策》
        </Text>
        {
          '，以帮助您更好的了解我们对于您的个人信息的保护情况，尤其是以下条款：\n 1.我们收集、使用和共享您的个人信息的情况，及您所享有的相关权利；\n 2.有关我们的限制责任、免责条款；\n 3.我们存储和保护您的个人信息的方式。\n 若您对以上内容（包括我们的协议，下同）有任何疑问的，您可以通过'
        }
        {SUPPORT_EMAIL}
        {' 联系我们；若同意以上内容，请点击“同意”，开始使用我们的产品及/或服务。'}
      </Text>
    </ScrollView>
  );
}

/** The consent dialog: the back key and a tap beside it leave it open. */
export function showConsentDialog(h: ConsentDialogHandlers) {
  return DialogHelper.showCommonDialog({
    cancelText: '取消',
    confirmText: '同意',
    cancelStyle: { color: Colors.grey, fontSize: 16 },
    confirmStyle: { color: Colors.accentBlue, fontSize: 16, fontWeight: '700' },
    dissmissOnTouch: false,
    onCancel: h.onRefuse,
    onPress: h.onAgree,
    child: (
      <View style={styles.content} testID="consent-dialog">
        {_buildHeaderWidget()}
        {_buildScrollView(h)}
      </View>
    ),
  });
}

setConsentDialog(showConsentDialog);

/** A blank page; the consent dialog follows half a second after it opens. */
export function SplashAlertPage(props: object) {
  useBaseState(() => new SplashAlertPageState(props));
  // Drawn: what the start keeps for after the first page may run now.
  useFirstRowsShown(true);
  return <View style={styles.page} testID="splash-alert-page" />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  content: { height: 300 },
  header: {
    position: 'absolute',
    top: 24,
    left: 0,
    right: 0,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerText: { fontSize: 18, fontWeight: '700', color: Colors.nearBlack },
  scroll: { position: 'absolute', top: 60, left: 20, right: 20, bottom: 16 },
  text: { fontSize: 15, color: Colors.grey, lineHeight: 22 },
  link: { color: Colors.accentBlue },
});
