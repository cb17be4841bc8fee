/** The order of the service's history: by send time, then by UID; the same for every device. */
export function compareWire(
  a: { sentTime: number; messageUId: string },
  b: { sentTime: number; messageUId: string },
): number {
  return a.sentTime - b.sentTime || (a.messageUId < b.messageUId ? -1 : a.messageUId > b.messageUId ? 1 : 0);
}
