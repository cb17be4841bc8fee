import { buildSettings, type EnvHosts } from '@/common/config/build_settings';
import { webOrigin } from '@/platform/platform_info';

/**
 * The server environments, the two API families and the host table. A leaf: it reads the build settings and
 * nothing of the network or the A/B map, so every layer can import it.
 */

/** The server environments. */
export enum EnvConfig {
  product = 'product',
  pre = 'pre',
  test = 'test',
}

/** The two API families a request can go to. */
export enum ZKBaseUrlType {
  /** The maker's account API (login by code, password and Apple id, device registration). */
  BASE = 'BASE',
  /** The product API; the default of every request operation. */
  LIVE = 'LIVE',
}

/** Preference key of the chosen environment. */
export const APP_CONFIG_ENV_KEY = 'app.config.env';

/** The environment of a stored text: "product" and "pre" as named, every other text is test. */
export function envOf(text: string | null | undefined): EnvConfig {
  if (text === 'product') return EnvConfig.product;
  if (text === 'pre') return EnvConfig.pre;
  return EnvConfig.test;
}

/**
 * An address from a host setting: scheme + "://" + host + path. A setting that already holds a scheme (a full
 * origin, as the test builds use to point at the sandbox) keeps its own scheme; an empty setting is the origin
 * that served the web app.
 */
export function hostAddress(host: string, scheme: 'http' | 'https', path = ''): string {
  const h = host.trim().replace(/\/+$/, '');
  if (h === '') return webOrigin() + path;
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(h)) return h + path;
  return `${scheme}://${h}${path}`;
}

function pick(hosts: EnvHosts, env: EnvConfig): string {
  return env === EnvConfig.product ? hosts.product : env === EnvConfig.pre ? hosts.pre : hosts.test;
}

/** The addresses of each environment; none ends with a slash. */
export const EnvHostTable = {
  /** Base of `LIVE` requests: http in test and pre, https in product. */
  nuvoApiBase(env: EnvConfig): string {
    return hostAddress(pick(buildSettings().nuvoApiHost, env), env === EnvConfig.product ? 'https' : 'http');
  },

  /** Base of `BASE` requests: https in every environment. */
  makerApiBase(env: EnvConfig): string {
    return hostAddress(pick(buildSettings().makerApiHost, env), 'https');
  },

  /** The maker API's product host: the fallback base of the HTTP client's GET. */
  makerApiProductBase(): string {
    return hostAddress(buildSettings().makerApiHost.product, 'https');
  },

  /** The maker's own web pages. */
  zekoHost(env: EnvConfig): string {
    return hostAddress(pick(buildSettings().makerApiHost, env), env === EnvConfig.test ? 'http' : 'https');
  },

  /** The object-store policy address. */
  ossApiHost(env: EnvConfig): string {
    return hostAddress(pick(buildSettings().nuvoApiHost, env), 'https', '/1/1/nuvo/oss');
  },

  /** The analytics server. */
  orvelHost(env: EnvConfig): string {
    return hostAddress(buildSettings().orvelHost, 'https', env === EnvConfig.product ? '/api' : '/test_api');
  },

  /** The product's web pages: web site 2 when the A/B value "newH5" is "2", else web site 1. */
  nuvoH5Host(env: EnvConfig, newH5: string | null | undefined): string {
    const s = buildSettings();
    if (newH5 === '2') {
      return hostAddress(pick(s.h5NewHost, env), env === EnvConfig.test ? 'http' : 'https', '/h5/nuvo');
    }
    return hostAddress(pick(s.h5Host, env), 'https', '/nuvo');
  },
} as const;
