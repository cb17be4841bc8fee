import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { MISSING_PARAMS_TEXT } from '@/base/base_state';
import { RouteParam } from '@/base/route_param';
import { StatusView } from '@/base/status_view';
import type { PageProps, WebViewPageParams } from '@/routes/route_params';
import { routeComponent } from '@/routes/route_table';
import { H5Helper } from '@/utils/h5_helper';
import { MyAppBar } from '@/widgets/my_app_bar';

/**
 * The web page of one appointment: the given address when it is an http(s) one, else the appointment's own
 * detail page for its schedule id; null when the page got neither.
 */
export function appointmentDetailParams(params: Readonly<Record<string, unknown>>): WebViewPageParams | null {
  const url = RouteParam.address(params.url, 'AppointmentDetailPage');
  const scheduleId = RouteParam.text(params.scheduleId);
  if (!url && !scheduleId) return null;
  return {
    params: { url: url ?? H5Helper.appointmentDetailURL(scheduleId) },
    supportSchema: true,
    supportSettingIcon: true,
    supportDynamicTitle: false,
    hideSafeArea: true,
  };
}

/** The appointment's page in the in-app web page; opened without an id or address it says so. */
export function AppointmentDetailPage(props: PageProps<'AppointmentDetailPage'>) {
  const params = appointmentDetailParams(props.route?.params ?? {});
  const web = routeComponent('WebViewPage');
  return (
    <View style={styles.fill} testID="appointment-detail-page">
      {params && web ? (
        // The web page closes this route when it closes itself.
        createElement(web, {
          route: { key: props.route?.key ?? 'AppointmentDetailPage', name: 'WebViewPage', params },
        })
      ) : (
        // The page cannot open: it says why, under a bar whose back leaves it.
        <>
          <MyAppBar barTitle="约聊详情" />
          <StatusView status="error" text={MISSING_PARAMS_TEXT} />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#FFFFFF' } });
