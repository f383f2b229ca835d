/**
 * Settings, read once from the build's environment (VITE_*). Every default
 * points at the stand-in back end served from the app's own origin.
 */
export interface Settings {
  /** Base address of the back end; ends with "/". */
  apiBaseUrl: string;
  /** Keyword-suggestion service. */
  suggestUrl: string;
  /** Update package; the Ed25519 signature of its release manifest is at the same address + ".sig". */
  updateUrl: string;
  /** Base64 of the raw 32-byte Ed25519 public key that signs update packages; "" = none. */
  updatePublicKey: string;
}

export interface SettingsEnv {
  VITE_API_BASE_URL?: string;
  VITE_SUGGEST_URL?: string;
  VITE_UPDATE_URL?: string;
  VITE_UPDATE_PUBLIC_KEY?: string;
  PROD?: boolean;
}

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

export class InsecureSettingError extends Error {}

/** Builds the settings; a production build refuses a non-HTTPS back end other than loopback. */
export function readSettings(env: SettingsEnv, origin: string): Settings {
  const abs = (v: string | undefined, fallback: string) => new URL(v && v.trim() ? v.trim() : fallback, origin + '/').href;
  let apiBaseUrl = abs(env.VITE_API_BASE_URL, '/api/');
  if (!apiBaseUrl.endsWith('/')) apiBaseUrl += '/';
  const settings: Settings = {
    apiBaseUrl,
    suggestUrl: abs(env.VITE_SUGGEST_URL, '/suggest'),
    updateUrl: abs(env.VITE_UPDATE_URL, apiBaseUrl + 'files/update/tavoro-admin.apk'),
    updatePublicKey: (env.VITE_UPDATE_PUBLIC_KEY ?? '').trim(),
  };
  if (env.PROD) {
    const u = new URL(settings.apiBaseUrl);
    if (u.protocol !== 'https:' && !LOOPBACK.has(u.hostname)) {
      throw new InsecureSettingError(`back end address must use HTTPS: ${u.origin}`);
    }
  }
  return settings;
}
