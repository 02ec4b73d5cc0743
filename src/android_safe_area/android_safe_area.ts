import { createElement, useEffect, type CSSProperties, type ReactNode } from 'react';
import { useRebuild } from '../platform/ui/rebuild';
import { MethodChannel, type MethodCall } from '../platform/channel/method_channel';
import { platform } from '../platform/device/platform';

// Android reports its safe-area insets over a channel; the browser and iOS use CSS env(safe-area-inset-*).

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export type PaddingChangeHandler = (padding: EdgeInsets) => void;

export const zeroInsets: EdgeInsets = Object.freeze({ left: 0, top: 0, right: 0, bottom: 0 });

const channel = new MethodChannel('android_safe_area');

function insetValue(args: Record<string, unknown>, name: string): number {
  const v = args[name];
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`android_safe_area: "${name}" is not a number`);
  return v;
}

function insetsFrom(args: unknown): EdgeInsets {
  if (typeof args !== 'object' || args === null) throw new TypeError('android_safe_area: padding needs a map');
  const map = args as Record<string, unknown>;
  return {
    left: insetValue(map, 'left'),
    top: insetValue(map, 'top'),
    right: insetValue(map, 'right'),
    bottom: insetValue(map, 'bottom'),
  };
}

const sameInsets = (a: EdgeInsets, b: EdgeInsets): boolean =>
  a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;

export class AndroidSafeArea {
  static padding: EdgeInsets = zeroInsets;
  private static _paddingChangeListeners: PaddingChangeHandler[] = [];
  private static _notifying = false;

  static initialize(): void {
    if (platform.os !== 'android') return;
    channel.setMethodCallHandler((call) => AndroidSafeArea._handle(call));
    void channel.invokeMethod('requestPadding');
  }

  private static _handle(call: MethodCall): null {
    if (call.method !== 'padding') return null;
    const next = insetsFrom(call.arguments);
    if (sameInsets(next, AndroidSafeArea.padding)) return null;
    AndroidSafeArea.padding = next;
    AndroidSafeArea._notifying = true;
    try {
      for (const handler of AndroidSafeArea._paddingChangeListeners) handler(next);
    } finally {
      AndroidSafeArea._notifying = false;
    }
    return null;
  }

  private static _assertNotNotifying(): void {
    if (AndroidSafeArea._notifying) throw new Error('AndroidSafeArea: handlers changed while being called');
  }

  static addPaddingChangeHandler(handler: PaddingChangeHandler): void {
    AndroidSafeArea._assertNotNotifying();
    AndroidSafeArea._paddingChangeListeners.push(handler);
  }

  static removePaddingChangeHandler(handler: PaddingChangeHandler): void {
    AndroidSafeArea._assertNotNotifying();
    const i = AndroidSafeArea._paddingChangeListeners.indexOf(handler);
    if (i >= 0) AndroidSafeArea._paddingChangeListeners.splice(i, 1);
  }

  /** Wraps a page so that it sees the platform's insets in place of the web view's. */
  static mediaQueryOverride(child: ReactNode): ReactNode {
    return createElement(MediaQueryOverride, null, child);
  }

  /** Tests: zero insets, no handlers, no channel handler. */
  static resetForTesting(): void {
    AndroidSafeArea.padding = zeroInsets;
    AndroidSafeArea._paddingChangeListeners = [];
    AndroidSafeArea._notifying = false;
    channel.setMethodCallHandler(null);
  }
}

// The inset reads live in the platform layer, which the snack bar shares; pages keep importing them from here.
export { safeAreaInset } from '../platform/ui/safe_area';

/**
 * The CSS custom properties a wrapped page sees. Styles read them with the browser's own insets as the fallback:
 * `var(--safe-area-inset-top, env(safe-area-inset-top))`.
 */
export function safeAreaStyle(padding: EdgeInsets): CSSProperties {
  return {
    display: 'contents',
    '--safe-area-inset-left': `${padding.left}px`,
    '--safe-area-inset-top': `${padding.top}px`,
    '--safe-area-inset-right': `${padding.right}px`,
    '--safe-area-inset-bottom': `${padding.bottom}px`,
  } as CSSProperties;
}

function MediaQueryOverride({ children }: { children?: ReactNode }): ReactNode {
  const rebuild = useRebuild();
  useEffect(() => {
    // The build reads the current padding; the handler only asks for a rebuild.
    const handler: PaddingChangeHandler = () => rebuild();
    AndroidSafeArea.addPaddingChangeHandler(handler);
    return () => AndroidSafeArea.removePaddingChangeHandler(handler);
  }, []);
  return createElement('div', { 'data-safe-area': 'android', style: safeAreaStyle(AndroidSafeArea.padding) }, children);
}
