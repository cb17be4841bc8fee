import type { ReactNode, Ref } from 'react';
import { useSyncExternalStore } from 'react';
import {
  Image,
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ReturnKeyTypeOptions,
  type TextStyle,
} from 'react-native';

import { R } from '@/res/r';
import { HAIRLINE, Spacing } from '@/widgets/spacing';
import type { TextEditingController } from '@/widgets/text_editing_controller';
import { FontSize } from '@/widgets/typography';

/** The form rows' colours: the star and a filled counter, the greys, the dark value text. */
export const FormColors = {
  star: '#FF6515',
  hint: '#8C8C8C',
  value: '#111033',
  divider: '#ECECEC',
} as const;

/** The counter under a limited field: red while the field holds text, grey when empty. */
export function counterColor(text: string): string {
  return text.length > 0 ? FormColors.star : FormColors.hint;
}

export function FormDivider() {
  return <View style={styles.divider} />;
}

/** A row's header line: the red "*" of a required row (a gap otherwise), the label and a small grey tip. */
export function FormHeader({
  label,
  required,
  tip,
  labelStyle,
}: {
  label: string;
  required: boolean;
  tip?: string | null;
  labelStyle?: TextStyle;
}) {
  return (
    <View style={styles.header}>
      <Text style={[styles.star, !required && styles.noStar]}>*</Text>
      <Text style={[styles.label, labelStyle]}>{label}</Text>
      <Text style={styles.tip}>{tip ?? ''}</Text>
    </View>
  );
}

export interface FormTextRowProps {
  label: string;
  controller: TextEditingController;
  tip?: string | null;
  hint?: string;
  /** -1: no limit and no counter. */
  maxLength?: number;
  minLines?: number;
  required?: boolean;
  returnKeyType?: ReturnKeyTypeOptions;
  /** The keyboard's action on a row whose action is not a new line. */
  onSubmit?: () => void;
  inputRef?: Ref<TextInput>;
  labelStyle?: TextStyle;
  testID?: string;
}

const LINE_HEIGHT = 22;

/** A text row: the header, the field (the hint in grey, no border), its counter when limited, a divider. */
export function FormTextRow({ inputRef, ...p }: FormTextRowProps) {
  const text = useSyncExternalStore(
    p.controller.subscribe,
    p.controller.getSnapshot,
    p.controller.getSnapshot,
  );
  const max = p.maxLength ?? -1;
  const newLine = !p.returnKeyType || p.returnKeyType === 'default';
  return (
    <View style={styles.row}>
      <FormHeader label={p.label} required={p.required ?? true} tip={p.tip} labelStyle={p.labelStyle} />
      <TextInput
        ref={inputRef}
        testID={p.testID}
        accessibilityLabel={p.label}
        value={text}
        onChangeText={(t) => p.controller.setText(max > 0 ? t.slice(0, max) : t)}
        placeholder={p.hint ?? '请输入'}
        placeholderTextColor={FormColors.hint}
        maxLength={max > 0 ? max : undefined}
        multiline
        returnKeyType={p.returnKeyType}
        submitBehavior={newLine ? 'newline' : 'blurAndSubmit'}
        onSubmitEditing={newLine ? undefined : () => p.onSubmit?.()}
        style={[styles.input, { minHeight: LINE_HEIGHT * (p.minLines ?? 2) }]}
      />
      {max > 0 ? (
        <Text
          style={[styles.counter, { color: counterColor(text) }]}
          testID={p.testID && `${p.testID}-counter`}
        >
          {`${text.length}/${max}`}
        </Text>
      ) : null}
      <FormDivider />
    </View>
  );
}

/** A row showing a chosen value (or the hint in grey) with the arrow; a tap opens the chooser. */
export function FormSelectRow({
  label,
  value,
  hint,
  required = true,
  onPress,
  testID,
}: {
  label: string;
  value: string | null | undefined;
  hint?: string | null;
  required?: boolean;
  onPress: () => void;
  testID?: string;
}) {
  const has = !!value;
  return (
    <Pressable onPress={onPress} accessibilityRole="button" testID={testID} style={styles.row}>
      <FormHeader label={label} required={required} />
      <View style={styles.selectLine}>
        <Text
          style={[styles.selectText, { color: has ? FormColors.value : FormColors.hint }]}
          numberOfLines={1}
        >
          {has ? value : hint || '请选择'}
        </Text>
        <Image source={R.images.business_live_arrow} style={styles.arrow} />
      </View>
      <FormDivider />
    </Pressable>
  );
}

/** The picture row: the picture 88 x 88 (the add picture while there is none), a divider. */
export function FormLogoRow({
  label,
  showStar = false,
  picture,
  onPress,
  testID,
}: {
  label: string;
  showStar?: boolean;
  /** The picture view for the stored path; null while there is none. */
  picture: ReactNode | null;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <View style={styles.row}>
      {showStar ? (
        <FormHeader label={label} required />
      ) : (
        <Text style={[styles.label, styles.plainLabel]}>{label}</Text>
      )}
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={label}
        testID={testID}
        style={styles.logo}
      >
        {picture ?? <Image source={R.images.business_live_group_add} style={styles.logoImage} />}
      </Pressable>
      <FormDivider />
    </View>
  );
}

export const LOGO_SIZE = 88;

const styles = StyleSheet.create({
  row: { paddingHorizontal: Spacing.lg, paddingTop: Spacing.lg },
  header: { flexDirection: 'row', alignItems: 'center' },
  star: { color: FormColors.star, fontSize: FontSize.bodyLarge, width: 10 },
  noStar: { color: 'transparent' },
  label: { fontSize: FontSize.bodyLarge, fontWeight: '600', color: FormColors.value },
  plainLabel: { marginLeft: 10 },
  tip: { marginLeft: Spacing.sm, fontSize: 12, color: FormColors.hint },
  input: {
    marginTop: Spacing.sm,
    marginLeft: 10,
    fontSize: FontSize.body,
    lineHeight: LINE_HEIGHT,
    color: FormColors.value,
    textAlignVertical: 'top',
    padding: 0,
    borderWidth: 0,
  },
  counter: { alignSelf: 'flex-end', fontSize: 12, marginTop: Spacing.xxs },
  divider: { height: HAIRLINE, backgroundColor: FormColors.divider, marginTop: Spacing.md },
  selectLine: { flexDirection: 'row', alignItems: 'center', marginTop: Spacing.sm, marginLeft: 10 },
  selectText: { flex: 1, fontSize: FontSize.body },
  arrow: { width: 15, height: 15 },
  logo: { marginTop: Spacing.sm, marginLeft: 10, width: LOGO_SIZE, height: LOGO_SIZE },
  logoImage: { width: LOGO_SIZE, height: LOGO_SIZE },
  pill: {
    alignSelf: 'center',
    width: 172,
    height: 44,
    borderRadius: 22,
    backgroundColor: '#3440DF',
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: 32,
  },
  pillText: { color: '#FFFFFF', fontSize: 16 },
});

/** The centred 172 x 44 accent pill that sends a form ("开团", "开聊"); the keyboard closes first. */
export function FormPillButton({
  text,
  onPress,
  testID,
}: {
  text: string;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Pressable
      style={styles.pill}
      onPress={() => {
        Keyboard.dismiss();
        onPress();
      }}
      accessibilityRole="button"
      testID={testID}
    >
      <Text style={styles.pillText}>{text}</Text>
    </Pressable>
  );
}

/** The picture row of a form over a screen state: its stored picture, or the add picture; a tap picks one. */
export function FormPictureRow({
  host,
  label,
  path,
  showStar,
  onPick,
  testID,
}: {
  host: {
    buildNetImage: (url: string, o: { width: number; height: number; borderRadius: number }) => ReactNode;
  };
  label: string;
  path: string | null;
  showStar?: boolean;
  onPick: () => void;
  testID?: string;
}) {
  return (
    <FormLogoRow
      label={label}
      showStar={showStar}
      picture={
        path ? host.buildNetImage(path, { width: LOGO_SIZE, height: LOGO_SIZE, borderRadius: 10 }) : null
      }
      onPress={() => {
        Keyboard.dismiss();
        onPick();
      }}
      testID={testID}
    />
  );
}
