/*
 * Draws the voice chat invitation card and hands it to the invite window helper as its renderer.
 * The card keeps no state of its own: portrait, title and topic come in through the props, and
 * both buttons pass their press straight to the callbacks given there. Sizes set inside the
 * component scale with the screen width, while those in the style sheet stay fixed.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { BaseNetImage } from '@/base/base_net_image';
import { R } from '@/res/r';
import { useScreenMetrics } from '@/utils/screenutil';
import { BlurContainer } from '@/widgets/blur_container';

import { setInviteCardRenderer, type InviteCardProps } from '../helper/audio_chat_invite_window';

/** Screen-width units of the 375-wide design. */
const useW = () => {
  // This reads a hook, so `useW` has to be called unconditionally at the top of a component. The
  // function it returns is plain and may be used anywhere in the render.
  const { width } = useScreenMetrics();
  // Scales linearly: on a screen 750 wide, `w(40)` gives 80; on one 375 wide it stays 40.
  return (n: number) => (n * width) / 375;
};

/** The invitation card near the top of the screen: inviter, topic, "忽略" and the accept button. */
export function AudioChatInviteWindowWidget(p: InviteCardProps) {
  const w = useW();
  const { bottom } = useScreenMetrics();
  // Serves twice: as the placeholder handed to the network image, and as the whole picture when
  // the inviter has no portrait URL. Its size matches the avatar frame, whose radius of half the
  // width clips it to a circle.
  const portrait = <Image source={R.images.common_default} style={{ width: w(40), height: w(40) }} />;
  // The card spans 355 units from a left offset of 10, which leaves 10 on the right as well. An
  // empty topic drops its line altogether, so the title stands alone beside the portrait. The
  // accept button is only an image, hence its explicit accessibility label.
  return (
    <View
      style={[styles.place, { left: w(10), top: w(32) + bottom, width: w(355) }]}
      testID="audio-invite-card"
    >
      <BlurContainer
        color="rgba(255,255,255,0.8)"
        decoration={styles.shadow}
        child={
          <View style={styles.body}>
            <View style={styles.row}>
              <View style={[styles.avatar, { width: w(40), height: w(40), borderRadius: w(20) }]}>
                {p.portraitUrl ? (
                  <BaseNetImage url={p.portraitUrl} width={w(40)} height={w(40)} placeHolder={portrait} />
                ) : (
                  portrait
                )}
              </View>
              <View style={styles.texts}>
                <Text style={styles.title} numberOfLines={1}>
                  {p.title}
                </Text>
                {p.content ? (
                  <Text style={styles.topic} numberOfLines={1}>
                    {p.content}
                  </Text>
                ) : null}
              </View>
            </View>
            <View style={styles.buttons}>
              <Pressable
                onPress={p.onIgnore}
                accessibilityRole="button"
                style={[styles.ignore, { minWidth: w(86), height: w(32) }]}
                testID="audio-invite-ignore"
              >
                <Text style={styles.ignoreText}>忽略</Text>
              </Pressable>
              <Pressable
                onPress={p.onAccept}
                accessibilityRole="button"
                accessibilityLabel="接受邀请"
                style={{ marginLeft: w(30) }}
                testID="audio-invite-accept"
              >
                <Image
                  source={R.images.audio_chat_invite_accept_btn}
                  style={{ width: w(86), height: w(32) }}
                  resizeMode="contain"
                />
              </Pressable>
            </View>
          </View>
        }
      />
    </View>
  );
}

// Runs when the module loads, so the module must be imported before the helper can show this card.
// The renderer returns an element instead of calling the component as a function, which lets React
// run its hooks in the component's own render.
setInviteCardRenderer((p) => <AudioChatInviteWindowWidget {...p} />);

/**
 * Declared after the registration above, which works because `styles` is read only when the card
 * renders, by which time the module has finished loading.
 */
const styles = StyleSheet.create({
  place: { position: 'absolute' },
  shadow: {
    shadowColor: '#000',
    shadowOpacity: 0.1,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 2 },
  },
  body: { padding: 12 },
  row: { flexDirection: 'row', alignItems: 'center' },
  avatar: { overflow: 'hidden', borderWidth: 1, borderColor: '#FFFFFF' },
  texts: { marginLeft: 10, flex: 1 },
  title: { fontSize: 16, fontWeight: '500', color: '#111033' },
  topic: { marginTop: 2, fontSize: 14, color: '#111033' },
  buttons: { flexDirection: 'row', justifyContent: 'center', marginTop: 12 },
  ignore: { borderRadius: 16, alignItems: 'center', justifyContent: 'center', backgroundColor: '#F2F2F2' },
  ignoreText: { fontSize: 15, fontWeight: '500', color: '#8C8C8C' },
});
