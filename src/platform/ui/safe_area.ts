// The app may set `--safe-area-inset-*` on an ancestor (Android reports its insets over a channel); where it has
// not, the browser's own inset serves.

export type SafeAreaSide = 'top' | 'right' | 'bottom' | 'left';

/** A side's inset as CSS: the app's value where it set one, else the browser's own inset. */
export function safeAreaInset(side: SafeAreaSide): string {
  return `var(--safe-area-inset-${side}, env(safe-area-inset-${side}))`;
}
