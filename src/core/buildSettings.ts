/**
 * Reading and checking the build settings. Pure, so the build script and the app apply the same
 * rules; `config.ts` feeds it the values Expo inlined into the bundle.
 */
export interface BuildSettings {
  /** Scheme, host and port of the backend, without a trailing "/". */
  backendOrigin: string;
  /** The API base URL: the origin + "/api/". */
  apiBaseUrl: string;
  apiKey: string;
  /** Former backend host names that banner picture URLs are rewritten from. */
  legacyHosts: readonly string[];
  appId: string;
  downloadUrl: string;
  /**
   * When state-changing calls carry their `Idempotency-Key` header: `auto` where no CORS preflight
   * has to allow it (the phone, or a web page served by the backend itself), `on` always (the
   * backend's CORS allows the header), `off` never.
   */
  idempotencyKeys?: IdempotencyKeyMode;
}

export type IdempotencyKeyMode = 'auto' | 'on' | 'off';
const IDEMPOTENCY_KEY_MODES: readonly IdempotencyKeyMode[] = ['auto', 'on', 'off'];

export interface RawBuildSettings {
  EXPO_PUBLIC_BACKEND_ORIGIN?: string;
  EXPO_PUBLIC_API_KEY?: string;
  EXPO_PUBLIC_LEGACY_HOSTS?: string;
  EXPO_PUBLIC_APP_ID?: string;
  EXPO_PUBLIC_DOWNLOAD_URL?: string;
  EXPO_PUBLIC_IDEMPOTENCY_KEYS?: string;
}

export class BuildSettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BuildSettingsError';
  }
}

/** The identifier the backend knows this app by in the update check, unless the build names another. */
export const DEFAULT_APP_ID = 'kelvora_admin';

/**
 * Where the operator gets a new build when the update answer gives no link the phone can open, unless
 * the build names another page. A forced update must always leave a way to update.
 */
export const DEFAULT_DOWNLOAD_URL = 'https://kelvora.ir/download/operator';

/** Whether the text is an https link with a host: the only kind a package is downloaded from. */
export function isHttpsLink(text: string): boolean {
  const link = text.trim();
  if (!/^https:\/\/[^\s]+$/i.test(link)) return false;
  try {
    const url = new URL(link);
    return url.protocol === 'https:' && url.hostname !== '';
  } catch {
    return false;
  }
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

export function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK.has(hostname.toLowerCase()) || /^127\.\d+\.\d+\.\d+$/.test(hostname);
}

/**
 * Checks the origin: https anywhere, plain http only on a loopback host.
 * `pageOrigin` stands in when the setting is empty on the web: the sandbox serves the app itself.
 */
export function checkOrigin(origin: string, variable = 'EXPO_PUBLIC_BACKEND_ORIGIN'): string {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    throw new BuildSettingsError(`${variable} must be a URL such as https://api.example.com (got "${origin}")`);
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && isLoopbackHost(url.hostname))) {
    throw new BuildSettingsError(
      `${variable} must use https; plain http is accepted only for a loopback host (got "${origin}")`,
    );
  }
  if (url.pathname !== '/' || url.search || url.hash) {
    throw new BuildSettingsError(`${variable} must be a scheme and host (and port) only (got "${origin}")`);
  }
  return `${url.protocol}//${url.host}`;
}

export function readBuildSettings(raw: RawBuildSettings, pageOrigin?: string): BuildSettings {
  const originText = (raw.EXPO_PUBLIC_BACKEND_ORIGIN ?? '').trim() || pageOrigin || '';
  if (!originText) {
    throw new BuildSettingsError('EXPO_PUBLIC_BACKEND_ORIGIN is not set (see .env.example)');
  }
  const backendOrigin = checkOrigin(originText);
  const apiKey = (raw.EXPO_PUBLIC_API_KEY ?? '').trim();
  if (!/^[A-Za-z0-9]{18}$/.test(apiKey)) {
    throw new BuildSettingsError('EXPO_PUBLIC_API_KEY must be 18 letters and digits (see .env.example)');
  }
  const legacyHosts = (raw.EXPO_PUBLIC_LEGACY_HOSTS ?? '')
    .split(',')
    .map((host) => host.trim().toLowerCase())
    .filter((host) => host.length > 0);
  const downloadUrl = (raw.EXPO_PUBLIC_DOWNLOAD_URL ?? '').trim() || DEFAULT_DOWNLOAD_URL;
  if (!isHttpsLink(downloadUrl)) {
    throw new BuildSettingsError(`EXPO_PUBLIC_DOWNLOAD_URL must be an https link (got "${downloadUrl}")`);
  }
  const keyMode = (raw.EXPO_PUBLIC_IDEMPOTENCY_KEYS ?? '').trim().toLowerCase() || 'auto';
  if (!IDEMPOTENCY_KEY_MODES.includes(keyMode as IdempotencyKeyMode)) {
    throw new BuildSettingsError(`EXPO_PUBLIC_IDEMPOTENCY_KEYS must be auto, on or off (got "${keyMode}")`);
  }
  return {
    backendOrigin,
    apiBaseUrl: `${backendOrigin}/api/`,
    apiKey,
    legacyHosts,
    appId: (raw.EXPO_PUBLIC_APP_ID ?? '').trim() || DEFAULT_APP_ID,
    downloadUrl,
    idempotencyKeys: keyMode as IdempotencyKeyMode,
  };
}
