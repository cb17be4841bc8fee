/*
 * Loads the recorded messages once and hands them to the grid. init starts the read, the rows
 * reach records through updateUi, and a long press sends one row's text to the clipboard through
 * the toast helper shared with the about page. Reading and copying come in as dependencies, so
 * either can be replaced separately.
 */
import * as Clipboard from 'expo-clipboard';

import { BaseState, type StateContext } from '@/base/base_state';
import type { PageProps } from '@/routes/route_params';
import type { AudioMessageHistory } from '@/utils/db_manager';
import { FeatureDataSource } from '@/utils/feature_datesource';

import { AUDIO_HISTORY_LIMIT, audioHistoryCopyText } from './audio_history_data_source';
import { copyWithToast } from './mine_about_page_state';

export interface HistoryDeps {
  read: (limit: number) => Promise<AudioMessageHistory[]>;
  copy: (text: string) => Promise<unknown>;
}

const defaultDeps: HistoryDeps = {
  read: (limit) => FeatureDataSource.getRecentAudioMessageHistory(limit),
  copy: (t) => Clipboard.setStringAsync(t),
};

/** "上麦问题排查": the newest recorded voice-chat system messages, read once, as a grid. */
export class AudioMessageHistoryPageState extends BaseState<PageProps<'AudioMessageHistoryPage'>> {
  records: AudioMessageHistory[] = [];
  private loaded = false;
  private readonly deps: HistoryDeps;

  constructor(
    props: PageProps<'AudioMessageHistoryPage'>,
    ctx: StateContext = {},
    deps: Partial<HistoryDeps> = {},
  ) {
    super(props, ctx);
    this.deps = { ...defaultDeps, ...deps };
  }

  init(): void {
    if (this.loaded) return;
    // Set before the read starts, not after it: a second init while the first read is pending
    // would otherwise append the same rows again. A failed read leaves it set too, so init does
    // not retry.
    this.loaded = true;
    void this.getMessageHistory();
  }

  async getMessageHistory(): Promise<void> {
    try {
      const rows = await this.deps.read(AUDIO_HISTORY_LIMIT);
      this.updateUi(() => (this.records = [...this.records, ...rows]));
      console.log(`[nuvo.settings] voice messages: ${rows.length}`);
    } catch (e) {
      console.log(`[nuvo.settings] voice messages not read: ${String(e)}`);
    }
  }

  onRowLongPress(r: AudioMessageHistory): Promise<void> {
    return copyWithToast(this.deps.copy, audioHistoryCopyText(r));
  }
}
