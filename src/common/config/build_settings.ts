/**
 * Per-build settings. Every value comes from an `EXPO_PUBLIC_*` variable, read as a literal
 * `process.env.EXPO_PUBLIC_NAME` because Expo inlines only literal reads into the bundle. `.env.example` at the
 * repository root lists them.
 *
 * Host settings take a bare host name ("api.example.com"); the address getters add the scheme and path that
 * each address needs. A full origin with its scheme ("http://127.0.0.1:8787") is also accepted and used as it
 * is, scheme included, so that a test build can point every host at the local sandbox whatever scheme the
 * address normally has. An empty host means "the origin that served the web app" on web.
 *
 * Tests replace settings through `overrideBuildSettings` / `resetBuildSettings`.
 */

function text(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  return value === '1' || value.toLowerCase() === 'true';
}

function list(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s.length > 0);
}

export interface EnvHosts {
  test: string;
  pre: string;
  product: string;
}

export interface BuildSettings {
  /** Standard parameter "clientId"; the shipped build sends "123123". */
  clientId: string;
  enableSwitchEnv: boolean;
  enableOneKeyLogin: boolean;
  enableAudioInviteWindow: boolean;
  /** Product API hosts (also the object-store policy address). */
  nuvoApiHost: EnvHosts;
  /** The maker's account API hosts (also the maker's own web pages). */
  makerApiHost: EnvHosts;
  /** Web site 1 of the product's pages. */
  h5Host: EnvHosts;
  /** Web site 2 of the product's pages ("newH5" = "2"). */
  h5NewHost: EnvHosts;
  /** Analytics host, one for every environment. */
  orvelHost: string;
  /** Further hosts the product's pictures are served from (a picture CDN), besides the product API hosts. */
  pictureHosts: string[];
  /** Instant-messaging app key: one for test, one shared by pre and product. */
  imAppKeyTest: string;
  imAppKey: string;
  /** Voice SDK app id: one for test, one shared by pre and product. */
  rtcAppKeyTest: string;
  rtcAppKey: string;
  /** Official account outer id in debug builds (every environment but product) and in production. */
  officialAccountOutIdDebug: string;
  officialAccountOutId: string;
  groupAssistOutId: string;
  /** Test mobile numbers that log in with a password. */
  whiteListTest: string[];
  whiteList: string[];
}

function fromEnv(): BuildSettings {
  return {
    clientId: text(process.env.EXPO_PUBLIC_CLIENT_ID, '123123'),
    enableSwitchEnv: flag(process.env.EXPO_PUBLIC_ENABLE_SWITCH_ENV, false),
    enableOneKeyLogin: flag(process.env.EXPO_PUBLIC_ENABLE_ONE_KEY_LOGIN, true),
    enableAudioInviteWindow: flag(process.env.EXPO_PUBLIC_ENABLE_AUDIO_INVITE_WINDOW, true),
    nuvoApiHost: {
      test: text(process.env.EXPO_PUBLIC_NUVO_API_HOST_TEST, ''),
      pre: text(process.env.EXPO_PUBLIC_NUVO_API_HOST_PRE, ''),
      product: text(process.env.EXPO_PUBLIC_NUVO_API_HOST_PRODUCT, ''),
    },
    makerApiHost: {
      test: text(process.env.EXPO_PUBLIC_MAKER_API_HOST_TEST, ''),
      pre: text(process.env.EXPO_PUBLIC_MAKER_API_HOST_PRE, ''),
      product: text(process.env.EXPO_PUBLIC_MAKER_API_HOST_PRODUCT, ''),
    },
    h5Host: {
      test: text(process.env.EXPO_PUBLIC_H5_HOST_TEST, ''),
      pre: text(process.env.EXPO_PUBLIC_H5_HOST_PRE, ''),
      product: text(process.env.EXPO_PUBLIC_H5_HOST_PRODUCT, ''),
    },
    h5NewHost: {
      test: text(process.env.EXPO_PUBLIC_H5_NEW_HOST_TEST, ''),
      pre: text(process.env.EXPO_PUBLIC_H5_NEW_HOST_PRE, ''),
      product: text(process.env.EXPO_PUBLIC_H5_NEW_HOST_PRODUCT, ''),
    },
    orvelHost: text(process.env.EXPO_PUBLIC_ORVEL_HOST, ''),
    pictureHosts: list(process.env.EXPO_PUBLIC_PICTURE_HOSTS),
    imAppKeyTest: text(process.env.EXPO_PUBLIC_IM_APP_KEY_TEST, ''),
    imAppKey: text(process.env.EXPO_PUBLIC_IM_APP_KEY, ''),
    rtcAppKeyTest: text(process.env.EXPO_PUBLIC_RTC_APP_KEY_TEST, ''),
    rtcAppKey: text(process.env.EXPO_PUBLIC_RTC_APP_KEY, ''),
    officialAccountOutIdDebug: text(process.env.EXPO_PUBLIC_OFFICIAL_ACCOUNT_OUT_ID_DEBUG, '6702'),
    officialAccountOutId: text(process.env.EXPO_PUBLIC_OFFICIAL_ACCOUNT_OUT_ID, '224383'),
    groupAssistOutId: text(process.env.EXPO_PUBLIC_GROUP_ASSIST_OUT_ID, '28202'),
    whiteListTest: list(process.env.EXPO_PUBLIC_WHITE_LIST_TEST),
    whiteList: list(process.env.EXPO_PUBLIC_WHITE_LIST),
  };
}

let current: BuildSettings = fromEnv();

/** The settings of this build. */
export function buildSettings(): BuildSettings {
  return current;
}

/** Test hook: replaces some settings until `resetBuildSettings`. */
export function overrideBuildSettings(patch: Partial<BuildSettings>): void {
  current = { ...current, ...patch };
}

export function resetBuildSettings(): void {
  current = fromEnv();
}

/** Every host family pointed at one origin (the sandbox in tests). */
export function allHostsAt(origin: string): Partial<BuildSettings> {
  const all: EnvHosts = { test: origin, pre: origin, product: origin };
  return { nuvoApiHost: all, makerApiHost: all, h5Host: all, h5NewHost: all, orvelHost: origin };
}
