/*
 * Checks how a gated view behaves before, during and after its kit loads, and when the load fails.
 * Each test builds its own source with `lateSource`, wraps `Label` in the gate, and settles a
 * chosen load by hand to move the view on.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ToastUtils } from '@/utils/toast_utils';
import * as realKit from '@/widgets/gestures/gesture_kit';
import {
  gestureKitGate,
  KIT_LOAD_FAILED,
  type GestureKit,
  type KitSource,
  type WithKit,
} from '@/widgets/gestures/gesture_kit_gate';

/** A kit source whose loads the test answers, as the web's chunk load would. */
function lateSource() {
  let kit: GestureKit | null = null;
  const listeners = new Set<() => void>();
  // One item for each call of `load`, in order, so its length tells how often the gate asked.
  const loads: { resolve: (k: GestureKit) => void; reject: (e: Error) => void }[] = [];
  const source: KitSource = {
    now: () => kit,
    load: () =>
      new Promise<GestureKit>((resolve, reject) => {
        loads.push({
          resolve: (k) => {
            // The kit is set before the listeners run, because they make React read `now()` again;
            // the other way round it would still find null and not redraw.
            kit = k;
            listeners.forEach((l) => l());
            resolve(k);
          },
          reject,
        });
      }),
    subscribe: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  };
  return { source, loads };
}

function Label({ text, kit }: WithKit<{ text: string }>) {
  // Prints `function` only when the real kit reached the view, and the text beside it proves that
  // the props came through too.
  return <Text testID="with-kit">{`${text}:${typeof kit.Gesture.Pan}`}</Text>;
}

// The toast store is shared by the tests, so a toast left over from the failed load is dismissed
// here.
afterEach(() => {
  ToastUtils.dismiss();
  jest.restoreAllMocks();
});

describe('a view that waits for the gesture kit', () => {
  it('draws its stand-in while the kit loads, then itself with the kit, with the same props', async () => {
    const { source, loads } = lateSource();
    const View = gestureKitGate(source)('Label', Label, (p) => <Text testID="stand-in">{p.text}</Text>);
    render(<View text="行" />);
    expect(screen.getByTestId('stand-in')).toHaveTextContent('行');
    expect(loads).toHaveLength(1);
    // The async `act` waits for the promise callbacks as well as the redraw they cause.
    await act(async () => loads[0]!.resolve(realKit));
    expect(screen.queryByTestId('stand-in')).toBeNull();
    expect(screen.getByTestId('with-kit')).toHaveTextContent('行:function');
  });

  it('draws nothing while it loads when it has no stand-in, and at once once the kit is there', async () => {
    const { source, loads } = lateSource();
    const View = gestureKitGate(source)('Label', Label);
    const first = render(<View text="一" />);
    expect(first.toJSON()).toBeNull();
    await act(async () => loads[0]!.resolve(realKit));
    first.unmount();
    render(<View text="二" />);
    expect(screen.getByTestId('with-kit')).toHaveTextContent('二:function');
    // Still one: the second mount finds the kit at once, so its effect returns before it loads.
    expect(loads).toHaveLength(1);
  });

  it('says so when the kit cannot load, and asks again when the view next shows', async () => {
    // The gate also logs a failed load; the mock keeps that out of the test output.
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { source, loads } = lateSource();
    const View = gestureKitGate(source)('Label', Label);
    const first = render(<View text="一" />);
    await act(async () => loads[0]!.reject(new Error('chunk failed')));
    expect(ToastUtils.getSnapshot()?.text).toBe(KIT_LOAD_FAILED);
    expect(first.toJSON()).toBeNull();
    first.unmount();
    render(<View text="二" />);
    // The failure left the kit null, so the new mount's effect asks a second time.
    expect(loads).toHaveLength(2);
    await act(async () => loads[1]!.resolve(realKit));
    expect(screen.getByTestId('with-kit')).toHaveTextContent('二:function');
  });
});
