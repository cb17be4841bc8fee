import { useRef, useState, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, Text, TextInput, View } from 'react-native';

import { dropFirstLineBreak, inputCounterColor, limitText } from '@/utils/dialog_rules';
import { Colors } from '@/widgets/colors';
import { Radius, Spacing } from '@/widgets/spacing';
import type { TextEditingController } from '@/widgets/text_editing_controller';
import { Typography } from '@/widgets/typography';

/**
 * The input alert's body: a title and one multi-line field on the caller's controller, at most `textLimit`
 * characters, with a counter under it. A line break is taken out again (the first one of the new text).
 */
export function InputDialogBody({
  controller,
  hint,
  inputTitle,
  textLimit,
}: {
  controller: TextEditingController;
  hint: string;
  inputTitle: string;
  textLimit: number;
}) {
  const text = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  // The counter's colour is chosen once, when the body is built.
  const [counterColor] = useState(() =>
    inputCounterColor(controller.text, textLimit, { orange: Colors.orange, grey: Colors.grey }),
  );
  const [selection, setSelection] = useState<{ start: number; end: number } | undefined>(undefined);
  const last = useRef({ start: text.length, end: text.length });

  const onChangeText = (typed: string) => {
    const before = controller.text;
    // A change past the limit is refused or cut; the field then shows the controller's text.
    const next = limitText(before, typed, textLimit);
    // Where the cursor stands after the edit: behind what replaced the old selection.
    const cursor = Math.max(0, next.length - (before.length - last.current.end));
    const fixed = dropFirstLineBreak(next, cursor);
    if (!fixed) {
      controller.setText(next);
      return;
    }
    controller.setText(fixed.text);
    const at = { start: fixed.cursor, end: fixed.cursor };
    last.current = at;
    controller.setSelection(fixed.cursor);
    setSelection(at);
    if (Platform.OS === 'ios') {
      requestAnimationFrame(() => setSelection({ ...at }));
      setTimeout(() => setSelection({ ...at }), 30);
    }
  };

  return (
    <View style={styles.column}>
      <Text style={styles.title}>{inputTitle}</Text>
      <View style={styles.fieldBox}>
        <TextInput
          testID="input-dialog-field"
          multiline
          value={text}
          placeholder={hint}
          placeholderTextColor={Colors.grey2}
          maxLength={textLimit}
          selection={selection}
          onSelectionChange={(e) => {
            last.current = e.nativeEvent.selection;
            if (selection) setSelection(undefined);
          }}
          onChangeText={onChangeText}
          style={styles.field}
        />
        <Text style={[styles.counter, { color: counterColor }]} testID="input-dialog-counter">
          {`${text.length}/${textLimit}`}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'flex-start', alignSelf: 'stretch' },
  title: { ...Typography.bodyLargeMedium, color: Colors.nearBlack, marginLeft: Spacing.lg, marginTop: 17 },
  fieldBox: {
    alignSelf: 'stretch',
    backgroundColor: Colors.veryLightGrey,
    borderRadius: Radius.box,
    paddingBottom: Spacing.md,
    marginLeft: Spacing.lg,
    marginTop: Spacing.md,
    marginRight: Spacing.lg,
    marginBottom: 18,
  },
  field: {
    ...Typography.bodyLarge,
    color: Colors.grey,
    paddingHorizontal: Spacing.sm,
    borderWidth: 0,
    minHeight: 60,
  },
  counter: { ...Typography.caption, alignSelf: 'flex-end', marginRight: Spacing.sm },
});
