import { platform } from '../platform/device/platform';
import type { Brightness } from '../platform/ui/brightness';

export interface SystemOverlayStyle {
  navigationBarColor: number;
  navigationBarDividerColor: number;
  /** Light icons sit on dark content. */
  navigationBarIconBrightness: Brightness;
  statusBarIconBrightness: Brightness;
  statusBarColor: number;
  /** iOS: dark gives light status-bar text. */
  statusBarBrightness: Brightness;
}

function channelLinear(c8: number): number {
  const c = c8 / 255;
  return c <= 0.03928 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
}

/** WCAG 2.0 relative luminance of an ARGB colour; alpha is ignored. */
export function relativeLuminance(argb: number): number {
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return 0.2126 * channelLinear(r) + 0.7152 * channelLinear(g) + 0.0722 * channelLinear(b);
}

export function overlayStyleForLuminance(
  navigationBarColor: number,
  dividerColor: number,
  luminance: number,
): SystemOverlayStyle {
  const icons: Brightness = luminance > 0.25 ? 'light' : 'dark';
  return {
    navigationBarColor,
    navigationBarDividerColor: dividerColor,
    navigationBarIconBrightness: icons,
    statusBarIconBrightness: icons,
    statusBarColor: 0x00000000,
    statusBarBrightness: luminance >= 0.25 ? 'dark' : 'light',
  };
}

export function systemOverlayStyle(navigationBarColor: number, dividerColor: number): SystemOverlayStyle {
  return overlayStyleForLuminance(navigationBarColor, dividerColor, relativeLuminance(dividerColor));
}

function cssHex(argb: number): string {
  return '#' + ((argb >>> 0) & 0xffffff).toString(16).padStart(6, '0');
}

/**
 * The browser's bar colour. A see-through colour means nothing to the browser chrome, so it takes the page's
 * background: dark under light text, light under dark text.
 */
export function themeColorFor(style: SystemOverlayStyle): string {
  if (style.navigationBarColor >>> 24 === 0xff) return cssHex(style.navigationBarColor);
  return style.statusBarBrightness === 'dark' ? '#000000' : '#ffffff';
}

interface MetaDocument {
  head: { appendChild(node: unknown): unknown } | null;
  querySelector(selector: string): { setAttribute(name: string, value: string): void } | null;
  createElement(tag: string): { setAttribute(name: string, value: string): void };
}

function setThemeColorMeta(color: string): void {
  const doc = (globalThis as { document?: MetaDocument }).document;
  if (!doc) return;
  let meta = doc.querySelector('meta[name="theme-color"]');
  if (!meta) {
    const created = doc.createElement('meta');
    created.setAttribute('name', 'theme-color');
    doc.head?.appendChild(created);
    meta = created;
  }
  meta.setAttribute('content', color);
}

// Phones only: the plugin (and the plugin runtime under it) stays out of the browser's first view.
async function applyOnPhone(style: SystemOverlayStyle): Promise<void> {
  const { StatusBar, Style } = await import('@capacitor/status-bar');
  const lightContent = platform.os === 'ios' ? style.statusBarBrightness === 'dark' : style.statusBarIconBrightness === 'light';
  const ignore = (): undefined => undefined;
  // Capacitor's Style.Dark is the style for dark content: light text and icons.
  void StatusBar.setStyle({ style: lightContent ? Style.Dark : Style.Light }).catch(ignore);
  if (platform.os === 'android') {
    void StatusBar.setOverlaysWebView({ overlay: true }).catch(ignore);
    void StatusBar.setBackgroundColor({ color: '#00000000' }).catch(ignore);
  }
}

/** Colours the system bars and picks their icon brightness from the colour of the content over the page. */
export function setSystemBarsBackgroundColor(navigationBarColor: number, dividerColor: number): void {
  const style = systemOverlayStyle(navigationBarColor, dividerColor);
  if (platform.os === 'web') setThemeColorMeta(themeColorFor(style));
  else applyOnPhone(style).catch(() => undefined);
}
