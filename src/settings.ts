import { Platform } from 'react-native';

/**
 * Application settings, from EXPO_PUBLIC_* variables inlined at build time. Defaults:
 * - EXPO_PUBLIC_API_BASE_URL: on the web the page's own origin when it is HTTPS or a loopback host (the local
 *   server serves the app and the API on one origin); on iOS and Android http://localhost:8080 in development
 *   builds only: a production build refuses to start without an HTTPS address. Must be an HTTPS address;
 *   plain HTTP only for a loopback host (localhost, 127.0.0.1, ::1).
 * - EXPO_PUBLIC_TERMS_URL: https://kinlo.app/cgu (terms-of-use page).
 * - EXPO_PUBLIC_SUPPORT_EMAIL: support@kinlo.app (address of the e-mail change request).
 * - EXPO_PUBLIC_WEB_DOMAIN: kinlo.app (host of the web app, whose https links the phone apps open; app.config.ts
 *   declares it to iOS and Android).
 * - EXPO_PUBLIC_PREGNANCY_SUPPORT_URL: none. The https address of an association that supports parents after
 *   a pregnancy that did not go to term, offered when a pregnancy's follow-up is ended; unset (or not https),
 *   no link is shown.
 */
export interface Settings {
  /** Origin (and optional path prefix) of the API, without a trailing slash. */
  readonly apiBaseUrl: string;
  readonly termsUrl: string;
  readonly supportEmail: string;
  readonly webDomain: string;
  readonly pregnancySupportUrl?: string;
}

export const DEFAULT_NATIVE_API_BASE_URL = 'http://localhost:8080';
export const DEFAULT_TERMS_URL = 'https://kinlo.app/cgu';
export const DEFAULT_SUPPORT_EMAIL = 'support@kinlo.app';
export const DEFAULT_WEB_DOMAIN = 'kinlo.app';

export interface SettingsSource {
  readonly apiBaseUrl?: string;
  readonly termsUrl?: string;
  readonly supportEmail?: string;
  readonly webDomain?: string;
  readonly pregnancySupportUrl?: string;
  /** The page's origin when running in a browser. */
  readonly webOrigin?: string;
  /** A production build: no loopback default for the phones. */
  readonly production?: boolean;
}

export class SettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SettingsError';
  }
}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);
// scheme, host (name or bracketed IPv6), optional port, optional path; no credentials, query or fragment.
const BASE_URL = /^(https?):\/\/(\[[0-9a-fA-F:.]+\]|[A-Za-z0-9.-]+)(:\d{1,5})?(\/[^?#\s]*)?$/;

/** Checks an API base address and answers it without its trailing slashes. */
export function validateApiBaseUrl(value: string): string {
  const match = BASE_URL.exec(value.trim());
  if (match === null) {
    throw new SettingsError(
      `EXPO_PUBLIC_API_BASE_URL must be an address such as https://api.example.com, got "${value}"`,
    );
  }
  const [, scheme, host] = match;
  if (scheme === 'http' && !LOOPBACK_HOSTS.has(host.toLowerCase())) {
    throw new SettingsError(
      `EXPO_PUBLIC_API_BASE_URL must use HTTPS; plain HTTP is only accepted for localhost, got "${value}"`,
    );
  }
  return value.trim().replace(/\/+$/, '');
}

function given(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed === undefined || trimmed === '' ? undefined : trimmed;
}

/** `value` when it is an https address, else nothing: a link is only offered to a secure page. */
function httpsAddress(value: string | undefined): string | undefined {
  return value !== undefined && /^https:\/\/[^\s/?#]+\S*$/i.test(value) ? value : undefined;
}

/** Builds the settings from their sources, with the defaults above; throws SettingsError on a bad base address. */
export function loadSettings(source: SettingsSource): Settings {
  const configured = given(source.apiBaseUrl);
  const pageOrigin = given(source.webOrigin);
  let apiBaseUrl: string;
  if (configured !== undefined) {
    apiBaseUrl = validateApiBaseUrl(configured);
  } else if (pageOrigin !== undefined) {
    // The page's own origin, under the same rule as a given address: HTTPS, or plain HTTP on a loopback host.
    try {
      apiBaseUrl = validateApiBaseUrl(pageOrigin);
    } catch {
      throw new SettingsError(
        `Without EXPO_PUBLIC_API_BASE_URL the web app only talks to its own origin over HTTPS or on this device; the page was opened at "${pageOrigin}"`,
      );
    }
  } else if (source.production) {
    throw new SettingsError('A production build needs EXPO_PUBLIC_API_BASE_URL, an HTTPS address of the API');
  } else {
    apiBaseUrl = DEFAULT_NATIVE_API_BASE_URL;
  }
  return {
    apiBaseUrl,
    termsUrl: given(source.termsUrl) ?? DEFAULT_TERMS_URL,
    supportEmail: given(source.supportEmail) ?? DEFAULT_SUPPORT_EMAIL,
    webDomain: given(source.webDomain) ?? DEFAULT_WEB_DOMAIN,
    pregnancySupportUrl: httpsAddress(given(source.pregnancySupportUrl)),
  };
}

function webOrigin(): string | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined') {
    return undefined;
  }
  return window.location?.origin;
}

function buildSettings(): { settings: Settings; problem?: string } {
  const source: SettingsSource = {
    // Written out in full so that Expo inlines them.
    apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL,
    termsUrl: process.env.EXPO_PUBLIC_TERMS_URL,
    supportEmail: process.env.EXPO_PUBLIC_SUPPORT_EMAIL,
    webDomain: process.env.EXPO_PUBLIC_WEB_DOMAIN,
    pregnancySupportUrl: process.env.EXPO_PUBLIC_PREGNANCY_SUPPORT_URL,
    webOrigin: webOrigin(),
    production: process.env.NODE_ENV === 'production',
  };
  try {
    return { settings: loadSettings(source) };
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    // No address to talk to: the start-up shows the problem instead of the app (see main.ts).
    return {
      settings: loadSettings({ ...source, apiBaseUrl: undefined, webOrigin: undefined, production: false }),
      problem: error.message,
    };
  }
}

const built = buildSettings();

/** The settings of this build, checked when the app starts. */
export const settings: Settings = built.settings;

/** Why this build cannot start (a missing or unsafe API address), or undefined. */
export const settingsProblem: string | undefined = built.problem;
