import { useEffect, useState } from 'react';
import { Keyboard, LayoutAnimation, Platform } from 'react-native';

/**
 * The on-screen keyboard's height (0 when it is hidden); a change eases in over 120 ms. iOS announces the keyboard
 * before it moves, so the views move with it; Android tells once it is there.
 */
export function useKeyboardInset(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const ease = () => {
      if (Platform.OS !== 'web')
        LayoutAnimation.configureNext(LayoutAnimation.create(120, 'easeIn', 'opacity'));
    };
    const ios = Platform.OS === 'ios';
    const show = Keyboard.addListener(ios ? 'keyboardWillShow' : 'keyboardDidShow', (e) => {
      ease();
      setHeight(e.endCoordinates.height);
    });
    const hide = Keyboard.addListener(ios ? 'keyboardWillHide' : 'keyboardDidHide', () => {
      ease();
      setHeight(0);
    });
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);
  return height;
}
