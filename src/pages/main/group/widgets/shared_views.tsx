/*
 * Holds small views shared by the group, appointment and member lists: a bar, an empty
 * placeholder, an avatar and a search box. The first two only wrap existing components. The avatar
 * borrows its image loading from the host passed in, and the search box keeps its text in the
 * caller's controller, so neither has state of its own.
 */
import { useSyncExternalStore, type ReactNode } from 'react';
import { Image, StyleSheet, TextInput, View } from 'react-native';

import type { NetImageOptions } from '@/base/base_net_image';
import { R } from '@/res/r';
import { useScreenMetrics } from '@/utils/screenutil';
import type { TextEditingController } from '@/widgets/text_editing_controller';

import { MineGroupNodataPage } from '@/pages/main/mine/mine_group_nodata_page';

import { GroupDetailAppBar } from '../group_detail_app_bar';

/** The top bar of the group and appointment pages. */
export function PageAppBar(p: {
  title: string;
  backgroundColor?: string;
  showBottomLine?: boolean;
  rightView?: ReactNode;
  rightClick?: () => void;
}) {
  return <GroupDetailAppBar {...p} />;
}

/** The empty-list placeholder of the lists. */
export function EmptyListView() {
  return <MineGroupNodataPage />;
}

/** A member's round avatar (the default picture while loading or without one) with the verified badge. */
export function MemberAvatar({
  host,
  header,
  verified,
  size = 40,
}: {
  /**
   * Only this one method is required, so a page state can be passed as it is.
   */
  host: { buildNetImage: (url: string, o: NetImageOptions) => ReactNode };
  header: string | null | undefined;
  verified: boolean | null | undefined;
  size?: number;
}) {
  // Serves twice: as the placeholder while the network picture loads, and as the whole avatar when
  // header is null, undefined or empty. Half the size as radius gives a circle, 20 for the default
  // 40.
  const fallback = (
    <Image source={R.images.common_default} style={{ width: size, height: size, borderRadius: size / 2 }} />
  );
  return (
    <View>
      {header
        ? host.buildNetImage(header, { width: size, height: size, shape: 'circle', placeHolder: fallback })
        : fallback}
      {verified ? <Image source={R.images.business_live_user_v} style={styles.badge} /> : null}
    </View>
  );
}

/**
 * The badge has a fixed size and does not scale with the avatar's size.
 */
const styles = StyleSheet.create({
  badge: { position: 'absolute', right: -2, bottom: 0, width: 16, height: 13 },
});

/** The grey pill search box of the lists: every change and the keyboard's search action search at once. */
export function SearchBox({
  controller,
  hint,
  onSearch,
  testID,
}: {
  controller: TextEditingController;
  hint: string;
  onSearch: (text: string) => void;
  testID?: string;
}) {
  // Subscribing here redraws the box when the controller's text is changed from elsewhere too, not
  // just by typing.
  const text = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  // The box is centred, so taking 32 off the width leaves 16 on each side: a 375 wide screen gives
  // 343.
  const { width } = useScreenMetrics();
  return (
    <View style={[searchStyles.box, { width: width - 32 }]}>
      <TextInput
        value={text}
        onChangeText={(t) => {
          // The controller is updated before the search runs, so a handler that reads the
          // controller sees the same text as its argument.
          controller.setText(t);
          onSearch(t);
        }}
        onSubmitEditing={() => onSearch(controller.text)}
        placeholder={hint}
        placeholderTextColor="#8C8C8C"
        returnKeyType="search"
        style={searchStyles.input}
        testID={testID}
      />
    </View>
  );
}

/**
 * A radius of 20 is more than half the height of 38, which makes the ends fully round.
 */
const searchStyles = StyleSheet.create({
  box: {
    alignSelf: 'center',
    height: 38,
    marginVertical: 11,
    borderRadius: 20,
    backgroundColor: '#F5F5F5',
    justifyContent: 'center',
    paddingHorizontal: 14,
  },
  input: { fontSize: 14, padding: 0, color: '#111033' },
});
