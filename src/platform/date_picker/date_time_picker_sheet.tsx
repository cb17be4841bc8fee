/*
 * Shows a date-time pick as a bottom sheet and answers it through a promise. The panel holds the
 * time being turned and hands it to a render function for the wheels, which report each change
 * back through onChange. The wheels can therefore be swapped while the bar and the closing rules
 * stay the same. A button answers first and closes afterwards, and a closing without an answer
 * counts as a cancel.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ScreenUtil } from '@/utils/screenutil';
import { Colors } from '@/widgets/colors';
import { Overlay, type OverlayHandle } from '@/widgets/overlay/overlay_store';
import { Spacing } from '@/widgets/spacing';
import { FontSize, FontWeight } from '@/widgets/typography';

import { pickerColumns, stepDate, type DateField, type DateTimePickRequest } from './date_time_rules';

/**
 * The order here is the order of the columns from left to right. Each field name also picks the
 * text from pickerColumns and forms the test ids, such as date-picker-hour-up.
 */
const FIELDS: { field: DateField; label: string }[] = [
  { field: 'day', label: '日期' },
  { field: 'hour', label: '时' },
  { field: 'minute', label: '分' },
];

/** Our own wheels: a column per field with a step up and a step down, kept within the request's bounds. */
export function StepperWheels({
  value,
  request,
  onChange,
}: {
  /**
   * The wheels keep no time of their own: they show this value, and a press has no visible effect
   * until the parent passes back the one given to onChange.
   */
  value: Date;
  request: DateTimePickRequest;
  onChange: (d: Date) => void;
}) {
  // The year has no stepper. It changes when a day step crosses it: 31 December 2026 plus one day
  // shows 2027年 with 01月01日.
  const cols = pickerColumns(value);
  return (
    <View style={styles.wheels}>
      <Text style={styles.year}>{cols.year}</Text>
      <View style={styles.columns}>
        {FIELDS.map(({ field, label }) => (
          <View key={field} style={styles.column}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`${label}加`}
              testID={`date-picker-${field}-up`}
              style={styles.step}
              onPress={() => onChange(stepDate(value, field, 1, request.min, request.max))}
            >
              <Text style={styles.stepText}>▲</Text>
            </Pressable>
            <Text style={styles.value} testID={`date-picker-${field}`}>
              {cols[field]}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`${label}减`}
              testID={`date-picker-${field}-down`}
              style={styles.step}
              onPress={() => onChange(stepDate(value, field, -1, request.min, request.max))}
            >
              <Text style={styles.stepText}>▼</Text>
            </Pressable>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * The contract for any wheels put in the panel: draw the given value and send a turned time to
 * onChange. The panel stores that time as it comes, so keeping it within the request's bounds is
 * up to the wheels.
 */
export type WheelsRender = (p: {
  value: Date;
  request: DateTimePickRequest;
  onChange: (d: Date) => void;
}) => ReactNode;

/** The bottom panel of a pick: "取消" and "确定" over the wheels. */
function PickerPanel({
  request,
  handle,
  done,
  wheels,
}: {
  request: DateTimePickRequest;
  handle: OverlayHandle;
  done: (d: Date | null) => void;
  wheels: WheelsRender;
}) {
  // The request is read for the first render only. A confirm without a turn answers this start
  // unchanged, seconds included, so the start must already lie within the bounds; pickDateTime
  // sees to that through normalizeRequest.
  const [value, setValue] = useState(request.initial);
  const finish = (d: Date | null) => {
    // A second press after the sheet has closed neither answers nor closes again.
    if (!handle.isOpen) return;
    // The answer first: closing reports a cancel to whoever has not answered yet.
    done(d);
    // With a time confirmed, the close handler's later done(null) finds the pick answered and is
    // dropped.
    handle.close();
  };
  return (
    <View
      style={[styles.panel, { paddingBottom: ScreenUtil.bottomBarHeight + Spacing.md }]}
      testID="date-picker"
    >
      <View style={styles.bar}>
        <Pressable accessibilityRole="button" onPress={() => finish(null)} style={styles.barButton}>
          <Text style={styles.cancel}>取消</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={() => finish(value)} style={styles.barButton}>
          <Text style={styles.confirm}>确定</Text>
        </Pressable>
      </View>
      {wheels({ value, request, onChange: setValue })}
    </View>
  );
}

/** Shows the pick as a bottom sheet; a tap on the barrier cancels it. */
export function showPickerSheet(request: DateTimePickRequest, wheels: WheelsRender): Promise<Date | null> {
  return new Promise((resolve) => {
    // One flag per call, so each sheet settles its own promise and the first answer wins.
    let answered = false;
    const done = (d: Date | null) => {
      if (answered) return;
      answered = true;
      resolve(d);
    };
    // The panel gets the overlay's handle to close itself, while done stays in this closure, where
    // the buttons and the close handler both reach it.
    Overlay.show((h) => <PickerPanel request={request} handle={h} done={done} wheels={wheels} />, {
      alignment: 'bottom',
      name: 'date-picker',
      // Covers a close that no button caused, such as a tap on the barrier; without it the caller
      // would wait forever.
      onClose: () => done(null),
    });
  });
}

/**
 * The bar's buttons are as tall as the bar, 48, so its full height takes a press. The minimum
 * column width gives short texts such as 05 and 20 the same room.
 */
const styles = StyleSheet.create({
  panel: { backgroundColor: Colors.white, borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  bar: { flexDirection: 'row', justifyContent: 'space-between', height: 48, alignItems: 'center' },
  barButton: { paddingHorizontal: Spacing.lg, height: 48, justifyContent: 'center' },
  cancel: { fontSize: FontSize.bodyLarge, color: '#8C8C8C' },
  confirm: { fontSize: FontSize.bodyLarge, color: Colors.accentBlue, fontWeight: FontWeight.medium },
  wheels: { alignItems: 'center', paddingVertical: Spacing.sm },
  year: { fontSize: FontSize.body, color: '#8C8C8C', marginBottom: Spacing.sm },
  columns: { flexDirection: 'row', justifyContent: 'center', gap: Spacing.xl },
  column: { alignItems: 'center', minWidth: 72 },
  step: { paddingHorizontal: Spacing.lg, paddingVertical: Spacing.sm },
  stepText: { fontSize: FontSize.bodyLarge, color: Colors.grey },
  value: { fontSize: FontSize.title, color: '#111033', paddingVertical: Spacing.sm },
});
