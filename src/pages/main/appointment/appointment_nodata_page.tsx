/*
 * Shows a fixed picture over one line of text, usable both as a plain component and as a routed
 * page.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { R } from '@/res/r';
import type { PageProps } from '@/routes/route_params';

/** The small empty-state view of the group picker: the picture and a text ("暂无数据" when none). */
export function AppointmentNodataPage(
  props: { text?: string | null } | Partial<PageProps<'AppointmentNodataPage'>>,
) {
  // The props are a union of the two uses, so each side is read through a cast.
  const own = (props as { text?: unknown }).text;
  const routed = (props as Partial<PageProps<'AppointmentNodataPage'>>).route?.params as
    { text?: unknown } | undefined;
  // A text given directly wins over the route's. An empty one also wins here, and the next line
  // then turns it into the default.
  const raw = own ?? routed?.text;
  const text = typeof raw === 'string' && raw !== '' ? raw : '暂无数据';
  return (
    <View style={styles.root} testID="appointment-nodata">
      <Image source={R.images.business_live_message_nodata} style={styles.picture} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { alignItems: 'center', justifyContent: 'center', paddingTop: 40, paddingBottom: 65 },
  picture: { width: 124, height: 110 },
  text: { marginTop: 16, fontSize: 15, color: '#8C8C8C' },
});
