import { useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { backdropBlurStyle } from './blur';
import { safeAreaInset } from '../../android_safe_area/android_safe_area';

export interface SnackBarAction {
  label: string;
  onPressed: () => void;
  style?: CSSProperties;
}

export interface SnackBarOptions {
  message: ReactNode;
  /** Time on screen before it closes by itself. */
  durationMs?: number;
  /** At most two buttons, shown in this order after the message. */
  actions?: readonly SnackBarAction[];
  messageStyle?: CSSProperties;
  /** Style of the bar itself (colour, corners, margin, ...), over the defaults. */
  barStyle?: CSSProperties;
  /** Blur of what lies behind the bar (standard deviation in px); none when absent. */
  blurSigma?: number;
}

export type SnackBarClosedReason = 'timeout' | 'action' | 'hidden' | 'replaced';

export interface SnackBarHandle {
  /** Closes the bar now (nothing when it has already closed). */
  close(): void;
  /** Settles once the bar has closed, with why. */
  readonly closed: Promise<SnackBarClosedReason>;
}

interface ShownBar {
  readonly id: number;
  readonly options: SnackBarOptions;
  readonly close: (reason: SnackBarClosedReason) => void;
}

export const defaultSnackBarDurationMs = 4000;

let current: ShownBar | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function publish(bar: ShownBar | null): void {
  current = bar;
  for (const listener of listeners) listener();
}

/**
 * Shows a message bar at the bottom of the screen (in the mounted `SnackBarHost`). One bar shows at a
 * time: a new one replaces the one on screen.
 */
export function showSnackBar(options: SnackBarOptions): SnackBarHandle {
  if ((options.actions?.length ?? 0) > 2) throw new RangeError('a snack bar holds at most two buttons');
  current?.close('replaced');
  const id = nextId++;
  let settle!: (reason: SnackBarClosedReason) => void;
  const closed = new Promise<SnackBarClosedReason>((resolve) => {
    settle = resolve;
  });
  let open = true;
  const close = (reason: SnackBarClosedReason): void => {
    if (!open) return;
    open = false;
    clearTimeout(timer);
    if (current?.id === id) publish(null);
    settle(reason);
  };
  const timer = setTimeout(() => close('timeout'), options.durationMs ?? defaultSnackBarDurationMs);
  publish({ id, options, close });
  return { close: () => close('hidden'), closed };
}

/** Closes the bar on screen, if any. */
export function hideCurrentSnackBar(): void {
  current?.close('hidden');
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const getCurrent = (): ShownBar | null => current;

const barBase: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  margin: '0 10px 10px 10px',
  padding: '14px 16px',
  borderRadius: 8,
  background: 'rgba(48, 48, 48, 0.95)',
  color: '#fff',
  fontSize: 15,
  boxShadow: '0 3px 8px rgba(0, 0, 0, 0.25)',
  animation: 'snack-bar-in 200ms ease-out both',
  pointerEvents: 'auto',
};

const buttonBase: CSSProperties = {
  background: 'none',
  border: 'none',
  padding: '6px 8px',
  font: 'inherit',
  color: 'inherit',
  cursor: 'pointer',
  flex: 'none',
};

/** Where bars appear: mount once, over the app, inside the safe area. */
export function SnackBarHost(): ReactNode {
  const bar = useSyncExternalStore(subscribe, getCurrent, getCurrent);
  if (!bar) return null;
  const { options } = bar;
  return (
    <div
      style={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom: 0,
        paddingBottom: safeAreaInset('bottom'),
        zIndex: 1000,
        pointerEvents: 'none',
      }}
    >
      <style>{'@keyframes snack-bar-in { from { transform: translateY(100%); opacity: 0 } to { transform: none; opacity: 1 } }'}</style>
      <div
        key={bar.id}
        role="status"
        aria-live="polite"
        data-testid="snack-bar"
        style={{ ...barBase, ...(options.blurSigma ? backdropBlurStyle(options.blurSigma) : {}), ...options.barStyle }}
      >
        <div style={{ flex: '1 1 auto', minWidth: 0, ...options.messageStyle }}>{options.message}</div>
        {options.actions?.map((action) => (
          <button
            key={action.label}
            type="button"
            style={{ ...buttonBase, ...action.style }}
            onClick={() => {
              // The bar goes first, then the button's own step runs.
              bar.close('action');
              action.onPressed();
            }}
          >
            {action.label}
          </button>
        ))}
      </div>
    </div>
  );
}
