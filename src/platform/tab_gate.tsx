/*
 * Renders the app's content only in the tab whose claim is active, and in a tab that lost out a
 * notice with a button to move the app there. `TabGate` keeps one `TabClaim` for its lifetime,
 * starts it after the first render and draws again when its state changes. The button only posts a
 * request; the notice goes when the claim itself turns 'active'.
 */
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { browserTabEnv, TabClaim } from '@/platform/tab_claim';
import { Colors } from '@/widgets/colors';
import { FontSize, FontWeight } from '@/widgets/typography';

export const OPEN_ELSEWHERE_TITLE = 'Nuvo 已在另一个窗口中打开';
export const OPEN_ELSEWHERE_TEXT = '同一时间只能在一个窗口中使用，点击下方按钮在此窗口继续。';
export const USE_HERE_TEXT = '在此窗口使用';

/** The notice of a tab that does not run the app. */
export function OpenElsewhere({ onUseHere }: { onUseHere: () => void }) {
  // Stays true once set, so one tap sends one request and the button remains disabled until the
  // notice is unmounted.
  const [asked, setAsked] = useState(false);
  return (
    <View style={styles.center} testID="open-elsewhere">
      <Text style={styles.title}>{OPEN_ELSEWHERE_TITLE}</Text>
      <Text style={styles.text}>{OPEN_ELSEWHERE_TEXT}</Text>
      <Pressable
        accessibilityRole="button"
        disabled={asked}
        onPress={() => {
          setAsked(true);
          onUseHere();
        }}
        style={[styles.button, asked && styles.buttonBusy]}
      >
        <Text style={styles.buttonText}>{USE_HERE_TEXT}</Text>
      </Pressable>
    </View>
  );
}

/** Runs `children` in the one tab that holds the app; elsewhere the notice (phones: always the children). */
export function TabGate({ children, claim }: { children: ReactNode; claim?: TabClaim }) {
  // The initializer runs once per mount, so a different `claim` passed on a later render is
  // ignored.
  const [own] = useState(() => claim ?? new TabClaim(browserTabEnv()));
  // Running the effect again is harmless: `start` returns early once its channel is open, and an
  // unchanged state notifies nobody.
  useEffect(() => own.start(), [own]);
  const state = useSyncExternalStore(own.subscribe, own.getSnapshot, own.getSnapshot);
  if (state === 'active') return children;
  if (state === 'elsewhere') return <OpenElsewhere onUseHere={() => own.takeOver()} />;
  // While 'checking' nothing is drawn, so a reloaded tab that gets the lock within the grace time
  // never flashes the notice.
  return null;
}

const styles = StyleSheet.create({
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    backgroundColor: Colors.veryLightGrey,
  },
  title: {
    fontSize: FontSize.title,
    fontWeight: FontWeight.medium,
    color: Colors.nearBlack,
    textAlign: 'center',
  },
  text: { marginTop: 12, fontSize: FontSize.body, color: Colors.grey, textAlign: 'center', lineHeight: 22 },
  button: {
    marginTop: 28,
    paddingHorizontal: 28,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: Colors.accentBlue,
  },
  buttonBusy: { opacity: 0.6 },
  buttonText: { fontSize: FontSize.bodyLarge, color: Colors.white, fontWeight: FontWeight.medium },
});
