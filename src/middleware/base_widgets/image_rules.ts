/** The decode size of a network picture: twice the logical size, whole pixels; none when the size is not given. */
export function decodeSize(logical: number | null | undefined): number | undefined {
  if (logical == null || !Number.isFinite(logical)) return undefined;
  return Math.trunc(logical * 2);
}

export type PortraitSource =
  { kind: 'default'; asset: string } | { kind: 'network'; url: string } | { kind: 'file'; path: string };

export const DEFAULT_PICTURE = 'images/common_default.png';

/** Where a conversation row's picture comes from: the default asset, the network, or a local file. */
export function portraitSource(ref: string | null | undefined): PortraitSource {
  if (!ref) return { kind: 'default', asset: DEFAULT_PICTURE };
  if (ref.startsWith('http')) return { kind: 'network', url: ref };
  return { kind: 'file', path: ref };
}
