/*
 * Draws the browser screen from a WebViewPageState, which decides what loads and what is shown.
 * The web view reports page starts, finishes, errors and bridge messages to that state, and the
 * state's updates bring the next render. Bar buttons go the same way, so the view itself holds no
 * data.
 */
import { ActivityIndicator, StatusBar, StyleSheet, View } from 'react-native';

import { MISSING_PARAMS_TEXT } from '@/base/base_state';
import { StatusView } from '@/base/status_view';
import { useBaseState } from '@/base/use_base_state';
import { NuvoWebView } from '@/platform/web_view/nuvo_web_view';
import { Colors } from '@/widgets/colors';
import { WebViewNavigationBar } from '@/widgets/webview_navigation_bar';

import { WebViewPageState, type WebViewPageProps } from './web_view_page_state';

/** The in-app web page: its bar, the web view with its "NuvoBridge", and a white cover until the page loads. */
export function WebViewPage(props: WebViewPageProps) {
  const s = useBaseState(() => new WebViewPageState(props), { props });
  const settings = s.settings;
  // The source is worked out asynchronously, so at first only the cover shows and the web view
  // mounts later. The cover comes after the web view in order to lie over it, and returns whenever
  // a new load resets pageLoaded; the web view stays mounted beneath.
  const body =
    s.refused || !settings ? (
      <StatusView status="error" text={MISSING_PARAMS_TEXT} />
    ) : (
      <View style={styles.fill}>
        {s.source ? (
          <NuvoWebView
            ref={(h) => s.attach(h)}
            source={s.source}
            testID="web-view"
            onBridgeMessage={(text, from) => void s.onBridgeMessage(text, from)}
            onShouldStartLoad={(a) => s.shouldStartLoad(a)}
            onLoadStart={(a) => s.onPageStarted(a)}
            onLoadEnd={(a) => void s.onPageFinished(a)}
            onError={(d) => s.onResourceError(d)}
          />
        ) : null}
        {!s.pageLoaded ? (
          <View style={styles.cover} testID="web-view-cover">
            <ActivityIndicator size={40} color={Colors.accentBlue} />
          </View>
        ) : null}
      </View>
    );
  // Style 1 gives dark content, any other number light; a bridge message can change it while the
  // page is open.
  const statusBar = <StatusBar barStyle={s.statusBarStyle === 1 ? 'dark-content' : 'light-content'} />;
  // This layout has no bar even when a title was given. Null settings fall through to the layout
  // below.
  if (settings?.hideSafeArea) {
    return (
      <View style={styles.fill} testID="web-view-page">
        {statusBar}
        {body}
      </View>
    );
  }
  // Without a given title there is no bar, even if the document has its own title. Back steps
  // through the web history first; close leaves at once, so it is offered only when there is
  // history.
  return (
    <View style={[styles.fill, styles.page]} testID="web-view-page">
      {statusBar}
      {s.hasGivenTitle ? (
        <WebViewNavigationBar
          barTitle={s.displayedTitle}
          onBack={() => void s.onBackPress()}
          onClose={s.canGoBack ? () => s.pop() : undefined}
          onMore={settings?.supportSettingIcon ? () => s.alertDropMenu() : undefined}
        />
      ) : null}
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { backgroundColor: Colors.white },
  cover: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
