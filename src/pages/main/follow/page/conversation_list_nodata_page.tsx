/*
 * Shows a centred picture and text when there are no conversations, plus a button if the user has
 * a group. The state class settles that flag from the props or the route and opens the group list;
 * the component reads the flag once per render and picks text, spacing and button from it.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { page } from '@/base/app_navigator';
import { BaseState } from '@/base/base_state';
import { RouteParam } from '@/base/route_param';
import { useBaseState } from '@/base/use_base_state';
import { R } from '@/res/r';
import type { PageProps } from '@/routes/route_params';
import { Colors } from '@/widgets/colors';
import { Radius, Spacing } from '@/widgets/spacing';
import { FontSize, FontWeight } from '@/widgets/typography';

export const NODATA_CREATED_TEXT = '没有新消息？看看有什么能聊的吧！';
export const NODATA_TEXT = '点击底部发现看看小伙伴在聊什么吧！';

export type ConversationListNodataPageProps = Partial<PageProps<'ConversationListNodataPage'>> & {
  hasCreateGroup?: boolean;
};

export class ConversationListNodataPageState extends BaseState<ConversationListNodataPageProps> {
  /** The flag given by the messages tab, or by the route (a web address gives it as a text). */
  get hasCreateGroup(): boolean {
    // `??` passes over only null and undefined, so a prop of false wins even when the route says
    // true. With neither given, the page shows the version without the button.
    return this.props.hasCreateGroup ?? RouteParam.flag(this.routeParams.hasCreateGroup) ?? false;
  }

  /**
   * True from a tap until the launch promise settles. Nothing drawn depends on it, so it changes
   * without a redraw.
   */
  private opening = false;

  /** "去看看": the user's groups, one page at a time. */
  openMyGroups(): void {
    if (this.opening) return;
    this.opening = true;
    // `finally` clears the flag after a failed launch too; otherwise the button would ignore every
    // later tap.
    void this.launchPage(page('MineGroupListPage')).finally(() => (this.opening = false));
  }
}

/** What the messages tab shows without conversations; with a group of the user's own, a way to its groups. */
export function ConversationListNodataPage(props: ConversationListNodataPageProps) {
  const s = useBaseState(() => new ConversationListNodataPageState(props), { props });
  const created = s.hasCreateGroup;
  return (
    <View style={styles.root} testID="conversation-nodata">
      <Image source={R.images.business_live_message_nodata} style={styles.picture} />
      <Text style={[styles.text, !created && styles.textOnly]}>
        {created ? NODATA_CREATED_TEXT : NODATA_TEXT}
      </Text>
      {created ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => s.openMyGroups()}
          style={styles.button}
          testID="conversation-nodata-go"
        >
          <Text style={styles.buttonText}>去看看</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The 130 bottom margin belongs to whichever element comes last: the text alone (`textOnly`) or
 * the button. In the centred column it lifts the content by half of that, 65, so setting it on
 * both would shift the layout.
 */
const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.white },
  picture: { width: 124, height: 110 },
  text: { marginTop: Spacing.lg, fontSize: 15, color: Colors.grey },
  textOnly: { marginBottom: 130 },
  button: {
    marginTop: Spacing.lg,
    marginBottom: 130,
    minWidth: 128,
    minHeight: 44,
    borderRadius: Radius.pill,
    backgroundColor: Colors.accentBlue,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Spacing.lg,
  },
  buttonText: { color: Colors.white, fontSize: FontSize.bodyLarge, fontWeight: FontWeight.regular },
});
