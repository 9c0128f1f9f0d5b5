import * as Linking from 'expo-linking';
import { Platform } from 'react-native';

import { settings } from '@/settings';

/**
 * How the platform is asked to open an address: by the native application that claims it (not a
 * browser), in the platform's default way, or by an external application (typically the browser).
 */
export type LaunchMode = 'externalNonBrowserApplication' | 'platformDefault' | 'externalApplication';

/** Opens an address; answers false when the platform refuses. Other failures are thrown. */
export type UrlOpener = (url: string, mode: LaunchMode) => Promise<boolean>;

/**
 * The platform launcher over expo-linking. The web has no way to hand an address to a native
 * application, so it refuses the non-browser mode and opens web pages in a new page; elsewhere every mode
 * asks the system, which gives the address to the application that claims it, or to the browser.
 */
export const expoUrlOpener: UrlOpener = async (url, mode) => {
  if (Platform.OS === 'web' && mode === 'externalNonBrowserApplication') return false;
  // expo-linking replaces the page itself on the web: a web page opens in a new one, the app stays as it was.
  if (Platform.OS === 'web' && /^https?:\/\//i.test(url) && typeof window !== 'undefined') {
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  }
  if (!(await Linking.canOpenURL(url))) return false;
  await Linking.openURL(url);
  return true;
};

let opener: UrlOpener = expoUrlOpener;

/** Replaces the platform launcher (tests). */
export function setUrlOpener(next: UrlOpener): void {
  opener = next;
}

/** The address with "https://" in front when it starts with neither "https://" nor "http://". */
export function withWebScheme(address: string): string {
  return address.startsWith('https://') || address.startsWith('http://') ? address : `https://${address}`;
}

/**
 * Opens a web address outside the application: first in the native application that claims it,
 * then in the platform's default way, then in an external application. When all three are
 * refused nothing is shown; errors of the platform reach the caller.
 */
export async function launch(address: string): Promise<void> {
  const url = withWebScheme(address);
  if (await opener(url, 'externalNonBrowserApplication')) return;
  if (await opener(url, 'platformDefault')) return;
  await opener(url, 'externalApplication');
}

export const PROFILE_CHANGE_SUBJECT = 'Demande de modification de profil en objet';

/**
 * The "mailto:" address (RFC 6068) of a message to `recipient` with the subject and the body,
 * percent-encoded (spaces as %20, line breaks as %0D%0A).
 */
export function buildMailtoUrl(recipient: string, subject: string, body: string): string {
  const encode = (text: string) => encodeURIComponent(text.replace(/\r?\n/g, '\r\n'));
  return `mailto:${encodeURIComponent(recipient).replace('%40', '@')}?subject=${encode(subject)}&body=${encode(body)}`;
}

/** Opens the user's mail application on a message to the support address asking for a profile change. */
export async function launchMailto(body: string): Promise<void> {
  await opener(buildMailtoUrl(settings.supportEmail, PROFILE_CHANGE_SUBJECT, body), 'platformDefault');
}

export const LauncherUtils = { launch, launchMailto };
