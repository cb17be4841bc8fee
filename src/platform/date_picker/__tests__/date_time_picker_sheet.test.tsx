/*
 * Drives the sheet through the mounted overlay host. The tests open a pick inside act, press
 * controls found by test id or text, and then await the promise the sheet returned.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Overlay } from '@/widgets/overlay/overlay_store';
import { OverlayHost } from '@/widgets/overlay/overlay_host';

import { showPickerSheet, StepperWheels } from '../date_time_picker_sheet';

describe('our date-time picker', () => {
  // Overlay is shared by the tests, so a sheet left open would appear again in the next host.
  afterEach(() => act(() => Overlay.clear()));
  const min = new Date(2026, 4, 3, 20, 0);
  const request = { initial: min, min, max: new Date(2100, 0, 1) };

  it('"确定" answers the turned time; turning below the earliest time stays at it', async () => {
    render(<OverlayHost />);
    let picked: Promise<Date | null> | undefined;
    act(() => {
      picked = showPickerSheet(request, (p) => <StepperWheels {...p} />);
    });
    // The start equals the earliest time, so the step to 19:00 is clamped back to 20:00.
    fireEvent.press(screen.getByTestId('date-picker-hour-down'));
    expect(screen.getByTestId('date-picker-hour').props.children).toBe('20');
    fireEvent.press(screen.getByTestId('date-picker-hour-up'));
    // The two turns add up: 20:00 becomes 21:00, then 3 May becomes 4 May.
    fireEvent.press(screen.getByTestId('date-picker-day-up'));
    fireEvent.press(screen.getByText('确定'));
    expect((await picked)?.getTime()).toBe(new Date(2026, 4, 4, 21, 0).getTime());
  });

  it('"取消" answers nothing', async () => {
    render(<OverlayHost />);
    let picked: Promise<Date | null> | undefined;
    act(() => {
      picked = showPickerSheet(request, (p) => <StepperWheels {...p} />);
    });
    fireEvent.press(screen.getByText('取消'));
    expect(await picked).toBeNull();
  });
});
