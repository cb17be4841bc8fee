import { lazyPage } from '@/routes/lazy_page';
import type * as ActionSheetModule from '@/widgets/dialogs/action_sheet';
import type * as BottomSheetModule from '@/widgets/dialogs/bottom_sheet';
import type * as ShareSheetModule from '@/widgets/dialogs/share_sheet';

/**
 * The bottom sheets the dialogs show. On the web their code (and the gesture and animation libraries they drag
 * with) loads when a sheet first opens, not before the first page; the sheet shows once it is there.
 */
export const ActionSheet = lazyPage(
  'ActionSheet',
  () => import('@/widgets/dialogs/action_sheet').then((m) => m.ActionSheet),
  { quiet: true },
).component as typeof ActionSheetModule.ActionSheet;

export const ShareSheet = lazyPage(
  'ShareSheet',
  () => import('@/widgets/dialogs/share_sheet').then((m) => m.ShareSheet),
  { quiet: true },
).component as typeof ShareSheetModule.ShareSheet;

const bottomSheet = () => import('@/widgets/dialogs/bottom_sheet');

export const BottomSheet = lazyPage('BottomSheet', () => bottomSheet().then((m) => m.BottomSheet), {
  quiet: true,
}).component as typeof BottomSheetModule.BottomSheet;

export const SheetPressable = lazyPage('SheetPressable', () => bottomSheet().then((m) => m.SheetPressable), {
  quiet: true,
}).component as typeof BottomSheetModule.SheetPressable;
