/** The room pages' chunk: the room and topic pages with the room views their sheets show (see `room_pages`). */
export const loadRoomPages = () => import('./room_pages');
