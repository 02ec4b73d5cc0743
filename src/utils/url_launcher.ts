import { platform } from '../platform/device/platform';
import { AnalitycsReporter } from './analitycs_reporter';

/**
 * Schemes an address may have before we hand it to the system. Addresses come from outside
 * (remote configuration, song links from the metadata service), so anything else — javascript:,
 * data:, file:, intent: — is refused.
 */
export const allowedUrlSchemes: readonly string[] = [
  'http',
  'https',
  'mailto',
  'spotify',
  'youtubemusic',
  'yandexmusic',
  'music',
  'itms',
  'itms-apps',
  'market',
];

// Schemes a browser tab can open itself; app schemes need the app installed, which a page cannot ask.
const webOpenableSchemes: readonly string[] = ['http', 'https', 'mailto'];

/** How to open: outside the app (default) or as the platform prefers. */
export type LaunchMode = 'externalApplication' | 'platformDefault';

export interface LaunchOptions {
  mode?: LaunchMode;
}

export class UrlNotAllowedError extends Error {
  constructor(readonly url: string) {
    super(`Refused to open an address with a scheme that is not allowed: ${describeUrl(url)}`);
    this.name = 'UrlNotAllowedError';
  }
}

// The scheme and host are enough to tell what was refused; the rest may carry personal data.
function describeUrl(url: string): string {
  const scheme = urlScheme(url);
  if (scheme === null) return '(no scheme)';
  try {
    const host = new URL(url).host;
    return host ? `${scheme}://${host}` : `${scheme}:`;
  } catch {
    return `${scheme}:`;
  }
}

/** The lower-cased scheme of an address, or null when it has none. Leading blanks do not hide one. */
export function urlScheme(url: string): string | null {
  // Browsers strip leading C0 controls and blanks and ignore tabs/newlines inside the scheme.
  // biome-ignore lint/suspicious/noControlCharactersInRegex: strips leading C0 controls and spaces, as URL parsing does
  const cleaned = url.replace(/^[\u0000-\u0020]+/, '').replace(/[\t\n\r]/g, '');
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(cleaned);
  return match ? match[1].toLowerCase() : null;
}

export function isAllowedUrl(url: string): boolean {
  const scheme = urlScheme(url);
  return scheme !== null && allowedUrlSchemes.includes(scheme);
}

function refuse(url: string): false {
  AnalitycsReporter.reportError(new UrlNotAllowedError(url));
  return false;
}

/** Whether the address is allowed and something on this device can open it. */
// The phones' launcher (and the plugin runtime under it) loads on first use; the browser never needs it.
// The module, not the plugin, is what a promise may resolve to: a plugin answers every property, `then` too.
const appLauncher = () => import('@capacitor/app-launcher');

export async function canLaunchUrl(url: string): Promise<boolean> {
  if (!isAllowedUrl(url)) return false;
  if (platform.os === 'web') return webOpenableSchemes.includes(urlScheme(url) ?? '');
  const { value } = await (await appLauncher()).AppLauncher.canOpenUrl({ url });
  return value;
}

/**
 * Opens the address outside the app. Answers false when the address was refused (and
 * reported); failures of the system launcher are not caught.
 */
export async function launchUrl(url: string, options: LaunchOptions = {}): Promise<boolean> {
  void options.mode; // both modes open outside the app: we have no in-app browser view
  if (!isAllowedUrl(url)) return refuse(url);
  if (platform.os === 'web') {
    window.open(url.trim(), '_blank', 'noopener,noreferrer');
    return true;
  }
  const { completed } = await (await appLauncher()).AppLauncher.openUrl({ url: url.trim() });
  return completed;
}
