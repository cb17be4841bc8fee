import * as Clipboard from 'expo-clipboard';
import { Platform, Share } from 'react-native';

/**
 * The system share sheet with one text. On web the browser's share (Web Share API), else the text goes to the
 * clipboard. Yields true when the text was handed on.
 */
export async function shareTextWithSystem(text: string): Promise<boolean> {
  if (Platform.OS === 'web') {
    const nav = (globalThis as { navigator?: { share?: (data: object) => Promise<void> } }).navigator;
    if (typeof nav?.share === 'function') {
      try {
        await nav.share({ text });
        return true;
      } catch {
        return false;
      }
    }
    return Clipboard.setStringAsync(text);
  }
  try {
    const r = await Share.share({ message: text });
    return r.action === Share.sharedAction;
  } catch {
    return false;
  }
}
