import type { ComponentType } from 'react';

type RoomPages = typeof import('./room_pages');

/** A room page's code, with the other room pages and the room views their sheets show (see `room_pages`). */
export function roomPage(pick: (m: RoomPages) => ComponentType<any>) {
  return () => import('./room_pages').then(pick);
}
