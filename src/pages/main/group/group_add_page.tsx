/*
 * Draws the application form for a new group and leaves its data and decisions to the page state.
 * Text goes into the state's two controllers, taps call its methods, and the logo, the type chips
 * and the chosen type are read back from it on each render. The keyboard leads down the form: next
 * on the name focuses the introduction, and next there closes the keyboard and hands over to
 * `introNext`. The submit button is not disabled by missing input; the state checks the form and
 * answers with a toast.
 */
import { useRef } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View, type TextInput } from 'react-native';

import { useBaseState } from '@/base/use_base_state';
import type { PageProps } from '@/routes/route_params';
import { Colors } from '@/widgets/colors';
import { MyAppBar } from '@/widgets/my_app_bar';

import { GroupAddPageSate } from './group_add_page_state';
import { FormDivider, FormHeader, FormPictureRow, FormPillButton, FormTextRow } from './widgets/form_rows';
import './group_route_params';

const LABEL = { fontSize: 15, fontWeight: '400' as const };

/** The new-group application form. */
export function GroupAddPage(props: PageProps<'GroupAddPage'>) {
  // Passed as a factory, so that a render doesn't by itself build a new state with empty fields.
  const s = useBaseState(() => new GroupAddPageSate(props), { props });
  // Lets the name row move the focus to the introduction.
  const intro = useRef<TextInput>(null);
  return (
    <View style={styles.root} testID="group-add-page">
      <MyAppBar barTitle="开团申请" />
      <ScrollView keyboardShouldPersistTaps="handled">
        <Pressable onPress={Keyboard.dismiss} accessible={false}>
          <FormTextRow
            label="兴趣团名称"
            controller={s.nameController}
            tip="兴趣团将在通过审核后展示"
            hint="例：解谜手游讨论/实战篮球鞋研究所/跑调KTV"
            maxLength={16}
            returnKeyType="next"
            onSubmit={() => intro.current?.focus()}
            labelStyle={LABEL}
            testID="group-add-name"
          />
          <FormPictureRow
            host={s}
            label="给你的兴趣团整一个头像"
            showStar
            path={s.logo}
            onPick={() => s.alertDropMenu()}
            testID="group-add-logo"
          />
          <FormTextRow
            label="兴趣团简介"
            controller={s.introController}
            required={false}
            hint="希望你的团员是什么样的人？希望这是一个什么样的团？简单说说吧~"
            maxLength={600}
            minLines={5}
            returnKeyType="next"
            onSubmit={() => {
              // Closed first, because `introNext` may open the picture sheet.
              Keyboard.dismiss();
              s.introNext();
            }}
            inputRef={intro}
            labelStyle={LABEL}
            testID="group-add-intro"
          />
          <View style={styles.typeBlock}>
            <FormHeader label="兴趣团类型" required labelStyle={LABEL} />
            <View style={styles.chips}>
              {s.types.map((t, i) => {
                // An id is required: `chosenType` starts as null, so a type whose id is null would
                // otherwise look selected before any choice.
                const on = !!t.categoryId && t.categoryId === s.chosenType;
                return (
                  <Pressable
                    key={`${t.categoryId ?? i}`}
                    style={[styles.chip, on ? styles.chipOn : styles.chipOff]}
                    onPress={() => {
                      // With `handled` taps the scroll view leaves the keyboard up when a chip
                      // takes the tap, so the chip closes it.
                      Keyboard.dismiss();
                      // A type without an id still shows as a chip, but `chooseType` ignores it.
                      s.chooseType(t.categoryId);
                    }}
                    accessibilityRole="button"
                    accessibilityState={{ selected: on }}
                  >
                    <Text style={{ color: on ? Colors.accentBlue : '#595959', fontSize: 14 }}>
                      {t.categoryName ?? ''}
                    </Text>
                  </Pressable>
                );
              })}
            </View>
            <FormDivider />
          </View>
          <FormPillButton text="开团" onPress={() => void s.createGroupInfo()} testID="group-add-submit" />
        </Pressable>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.white },
  typeBlock: { paddingHorizontal: 16, paddingTop: 16 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, marginTop: 12, marginLeft: 10 },
  chip: { paddingHorizontal: 14, paddingVertical: 6, borderRadius: 14 },
  chipOn: { backgroundColor: '#F1F3FF' },
  chipOff: { backgroundColor: '#F5F5F5' },
});
