/** The bottom sheets the dialogs show and their parts (on a phone and in tests, loaded with the dialogs). */
export { ActionSheet } from '@/widgets/dialogs/action_sheet';
export { ShareSheet } from '@/widgets/dialogs/share_sheet';
export { BottomSheet, SheetPressable } from '@/widgets/dialogs/bottom_sheet';
