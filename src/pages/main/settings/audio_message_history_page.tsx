/*
 * Draws the history records as a table under a header row. The page state supplies the rows and
 * handles the long press, while one shared column list drives the header and the rows, so order
 * and cell lookup cannot drift apart. The table is a vertical scroller inside a horizontal one.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useBaseState } from '@/base/use_base_state';
import type { PageProps } from '@/routes/route_params';
import { MyAppBar } from '@/widgets/my_app_bar';

import { AUDIO_HISTORY_COLUMNS, audioHistoryCell } from './audio_history_data_source';
import { AudioMessageHistoryPageState } from './audio_message_history_page_state';

/**
 * One fixed width for header and record cells keeps the columns aligned; six columns make the
 * table 720 wide, more than a phone shows at once.
 */
const CELL_WIDTH = 120;

/** "上麦问题排查": the grid of recorded voice-chat system messages, scrolling both ways. */
export function AudioMessageHistoryPage(props: PageProps<'AudioMessageHistoryPage'>) {
  const s = useBaseState(() => new AudioMessageHistoryPageState(props));
  // The header sits inside the horizontal scroller but above the vertical one, so it moves
  // sideways with the rows and stays put when they scroll down. The row index works as key because
  // the state appends records at the end and does not reorder them.
  return (
    <View style={styles.page} testID="audio-message-history-page">
      <MyAppBar barTitle="上麦问题排查" />
      <ScrollView horizontal>
        <View>
          <View style={styles.row} testID="audio-history-header">
            {AUDIO_HISTORY_COLUMNS.map((c) => (
              <Text key={c.name} style={[styles.cell, styles.head]} numberOfLines={1}>
                {c.header}
              </Text>
            ))}
          </View>
          <ScrollView>
            {s.records.map((r, i) => (
              <Pressable
                key={i}
                onLongPress={() => void s.onRowLongPress(r)}
                style={styles.row}
                testID={`audio-history-row-${i}`}
              >
                {AUDIO_HISTORY_COLUMNS.map((c) => (
                  <Text
                    key={c.name}
                    style={[styles.cell, 'time' in c && c.time ? styles.right : null]}
                    numberOfLines={1}
                    ellipsizeMode="tail"
                  >
                    {audioHistoryCell(r, c.name)}
                  </Text>
                ))}
              </Pressable>
            ))}
          </ScrollView>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  row: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#E0E0E0' },
  cell: { width: CELL_WIDTH, paddingHorizontal: 8, paddingVertical: 12, fontSize: 13, color: '#1A1B1F' },
  head: { fontWeight: '600' },
  right: { textAlign: 'right' },
});
