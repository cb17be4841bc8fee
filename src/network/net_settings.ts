import type { EnvConfig } from '@/common/config/env_config';

/**
 * The network configuration as plain values: environment text, standard parameters, app version and developer
 * proxy. A leaf that the HTTP client, the log interceptor and `AppConfig` read; `ZKAppNetWork` fills it at start.
 */
export class NetSettings {
  /** "product", "pre" or "test"; any other text counts as test. */
  env = 'test';
  /** Standard parameters of every API request. */
  commonParams?: Record<string, unknown>;
  /** Path segment of every API address. */
  appVersion?: string;
  /** Developer proxy "host:port"; absent or "" means none. */
  proxy?: string | null;

  switchEnv(env: EnvConfig): NetSettings {
    this.env = env === 'pre' ? 'pre' : env === 'product' ? 'product' : 'test';
    return this;
  }

  get isProduct(): boolean {
    return this.env === 'product';
  }
}

let current: NetSettings | undefined;

/** The current configuration, created on first use with the environment "test". */
export function netSettings(): NetSettings {
  current ??= new NetSettings();
  return current;
}

/** Replaces the configuration with a new one (start-up); gives it. */
export function renewNetSettings(): NetSettings {
  current = new NetSettings();
  return current;
}

/** Test hook: the next `netSettings` creates a new configuration. */
export function resetNetSettingsForTests(): void {
  current = undefined;
}
