import { buildSettings } from '@/common/config/build_settings';
import { EnvConfig, EnvHostTable, hostAddress } from '@/common/config/env_config';
import { isOwnWebHost, sameOrigin, webOriginOf, type WebOrigin } from '@/platform/web_view/web_view_rules';
import { linkForLog } from '@/utils/link_uri';

/** Schemes of pictures on the device itself (a picked or taken photo): nothing is fetched from a host. */
const LOCAL_SCHEMES = new Set(['file', 'blob', 'content', 'ph', 'assets-library']);

/** The origins the product's pictures come from: the product API of every environment and the picture hosts. */
export function ownPictureOrigins(): WebOrigin[] {
  const out: WebOrigin[] = [];
  const add = (address: string) => {
    const o = webOriginOf(address);
    if (o && !out.some((x) => sameOrigin(x, o))) out.push(o);
  };
  for (const env of [EnvConfig.product, EnvConfig.pre, EnvConfig.test]) add(EnvHostTable.ossApiHost(env));
  for (const host of buildSettings().pictureHosts) add(hostAddress(host, 'https'));
  return out;
}

/**
 * Whether a picture address given from outside (a web address of the app) may be loaded: an http(s) address on
 * one of the product's picture origins, a picture on the device, or one written out in the address (a "data:image/"
 * address). Any other host is never asked for it.
 */
export function isOwnPictureAddress(
  address: string | null | undefined,
  origins: readonly WebOrigin[] = ownPictureOrigins(),
): boolean {
  if (typeof address !== 'string') return false;
  const text = address.trim();
  const scheme = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(text)?.[1]?.toLowerCase();
  if (scheme && LOCAL_SCHEMES.has(scheme)) return true;
  if (scheme === 'data') return /^data:image\//i.test(text);
  return isOwnWebHost(text, origins);
}

/** The address when `isOwnPictureAddress` takes it, else null (and logged by scheme and host). */
export function ownPictureOrNull(address: string | null | undefined): string | null {
  if (!address) return null;
  if (isOwnPictureAddress(address)) return address;
  console.log(`[nuvo.picture] picture of a foreign host not loaded: ${linkForLog(address)}`);
  return null;
}
