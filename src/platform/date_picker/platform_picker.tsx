/*
 * Chooses how a pick is shown on each platform behind one interface. Android asks through two
 * system dialogs in turn, while the other pickers share the bottom sheet and differ in the wheels
 * they put in it. Each answers null on a cancel.
 */
import RNDateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { Platform } from 'react-native';

import type { DateTimePicker } from './date_time_picker';
import { showPickerSheet, StepperWheels } from './date_time_picker_sheet';
import { clampDate, type DateTimePickRequest } from './date_time_rules';

/** Android's system dialogs, the date first, then the time of that day. */
function openAndroid(mode: 'date' | 'time', value: Date, r: DateTimePickRequest): Promise<Date | null> {
  return new Promise((resolve) => {
    DateTimePickerAndroid.open({
      mode,
      value,
      is24Hour: true,
      minimumDate: r.min,
      maximumDate: r.max,
      // Only a 'set' event with a date counts as an answer; a dismissed dialog gives null.
      onChange: (e, d) => resolve(e.type === 'set' && d ? d : null),
    });
  });
}

const androidPicker: DateTimePicker = {
  async pick(r) {
    // The chosen day becomes the start of the time dialog, so its result carries both parts.
    // Cancelling either dialog cancels the whole pick.
    const day = await openAndroid('date', r.initial, r);
    if (!day) return null;
    const time = await openAndroid('time', day, r);
    // Bounds apply to day and time together: with a minimum of 3 May 20:00, choosing 3 May and
    // then 18:00 answers 20:00.
    return time ? clampDate(time, r.min, r.max) : null;
  },
};

/** iOS: the community wheels in our sheet. */
const iosPicker: DateTimePicker = {
  // The sheet owns the value, and a change event without a date leaves it as it was.
  pick: (r) =>
    showPickerSheet(r, ({ value, request, onChange }) => (
      <RNDateTimePicker
        value={value}
        mode="datetime"
        display="spinner"
        locale="zh-CN"
        minimumDate={request.min}
        maximumDate={request.max}
        onChange={(_e, d) => d && onChange(d)}
      />
    )),
};

/** The web build: our own wheels. */
const webPicker: DateTimePicker = {
  pick: (r) => showPickerSheet(r, (p) => <StepperWheels {...p} />),
};

export function platformDateTimePicker(): DateTimePicker {
  if (Platform.OS === 'android') return androidPicker;
  if (Platform.OS === 'ios') return iosPicker;
  return webPicker;
}
