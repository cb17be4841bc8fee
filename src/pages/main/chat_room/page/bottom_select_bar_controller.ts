/** The bus event with the number of ticked messages. */
export const SELECT_MESSAGE_EVENT = 'SelectMessage';

/** The count the multi-select bar starts from; the room sets it before the bar appears. */
export class BottomSelectBarController {
  count = 0;
  setSelectCount(count: number): void {
    this.count = count;
  }
}

/** What the bar reports to its room. */
export interface BottomToolBarDelegate {
  didTapTransferToTopic(): void;
  didCancelSelectState(): void;
}

/** "(n)" after the action's title, nothing for 0. */
export function selectSuffix(count: unknown): string {
  const n = typeof count === 'number' && Number.isFinite(count) ? count : 0;
  return n === 0 ? '' : `(${n})`;
}
