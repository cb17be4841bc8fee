import type { ComponentType } from 'react';

/** A room page's code together with the room views its sheets show, loaded when a room first opens. */
export function roomPage<M>(load: () => Promise<M>, pick: (m: M) => ComponentType<any>) {
  return () => Promise.all([load(), import('./widget/room_sheet_views')]).then(([m]) => pick(m));
}
