import { DateUtils } from '@/utils/date_utils';
import type { AudioMessageHistory } from '@/utils/db_manager';

/** The grid's columns, in order: header, column name, and whether the cell is the time (aligned right). */
export const AUDIO_HISTORY_COLUMNS = [
  { header: '房间名称', name: 'currentRoomName' },
  { header: '接收时间', name: 'receiveTime', time: true },
  { header: '消息类型', name: 'objectName' },
  { header: '消息内容', name: 'content' },
  { header: '用户id', name: 'currentUserId' },
  { header: '房间id', name: 'currentRoomId' },
] as const;

/** The cell of a record under a column; " " for a column that is none of the table's. */
export function audioHistoryCell(r: AudioMessageHistory, column: string): string {
  switch (column) {
    case 'currentRoomName':
      return r.currentRoomName ?? '';
    case 'currentUserId':
      return r.currentUserId ?? '';
    case 'currentRoomId':
      return r.currentRoomId ?? '';
    case 'receiveTime':
      return DateUtils.format(r.receiveTime, 'HH:mm:ss');
    case 'objectName':
      return r.objectName ?? '';
    case 'content':
      return r.content ?? '';
    default:
      return ' ';
  }
}

/** What a long press on a row copies. */
export function audioHistoryCopyText(r: AudioMessageHistory): string {
  return `消息内容：\nuserId：${r.content ?? ''}`;
}

/** The newest this many recorded messages are read; the table only grows. */
export const AUDIO_HISTORY_LIMIT = 500;
