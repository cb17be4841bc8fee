import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';

type NavigationValue = NonNullable<React.ContextType<typeof NavigationContext>>;
type Listener = () => void;

/** Whether one tab is the one the user sees, told to the pages inside it as their route's focus. */
export class TabFocus {
  private readonly listeners = { focus: new Set<Listener>(), blur: new Set<Listener>() };

  constructor(public focused: boolean) {}

  set(focused: boolean): void {
    if (focused === this.focused) return;
    this.focused = focused;
    this.listeners[focused ? 'focus' : 'blur'].forEach((l) => l());
  }

  /**
   * The navigation the tab's pages see: the page's own for everything but the focus, which follows the tab
   * (shown and its page on top).
   */
  over(parent: NavigationValue | undefined): NavigationValue {
    const nav = Object.create(parent ?? null) as Record<string, unknown>;
    nav.isFocused = () => this.focused;
    nav.addListener = (type: string, cb: Listener) => {
      if (type === 'focus' || type === 'blur') {
        const set = this.listeners[type];
        set.add(cb);
        return () => set.delete(cb);
      }
      return parent?.addListener(type as never, cb as never) ?? (() => {});
    };
    return nav as unknown as NavigationValue;
  }
}

/** Gives the pages inside it a route focus that is true only while `focused`. */
export function TabFocusScope({ focused, children }: { focused: boolean; children: ReactNode }) {
  const parent = useContext(NavigationContext);
  // Created with the first value: the pages inside read it in their first effects, before this one runs.
  const [focus] = useState(() => new TabFocus(focused));
  // The tab left blurs before the tab shown is focused: layout effects all run before the others.
  useLayoutEffect(() => {
    if (!focused) focus.set(false);
  }, [focus, focused]);
  useEffect(() => {
    if (focused) focus.set(true);
  }, [focus, focused]);
  const value = useMemo(() => focus.over(parent), [focus, parent]);
  return <NavigationContext.Provider value={value}>{children}</NavigationContext.Provider>;
}
