import { useLayoutEffect, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { backdropBlurStyle } from './blur';
import { observeSize } from './element_size';
import { safeAreaInset } from './safe_area';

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
  /** Stops the bar's clock while another bar covers it. */
  readonly pause: () => void;
  readonly resume: () => void;
}

export const defaultSnackBarDurationMs = 4000;

// Bars in the order they were shown; the last one is on screen. A bar with buttons (a question) covered by a
// newer one waits with its clock stopped and comes back when the newer one closes, so it is never lost unseen;
// a plain message is simply replaced.
let bars: readonly ShownBar[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: readonly ShownBar[]): void {
  const before = bars.at(-1);
  bars = next;
  const after = bars.at(-1);
  if (before !== after) {
    before?.pause();
    after?.resume();
  }
  for (const listener of listeners) listener();
}

/**
 * Shows a message bar at the bottom of the screen (in the mounted `SnackBarHost`). One bar shows at a
 * time: a new one replaces a plain message on screen, and covers a bar with buttons, which shows again for
 * the rest of its time once the new one has closed.
 */
export function showSnackBar(options: SnackBarOptions): SnackBarHandle {
  if ((options.actions?.length ?? 0) > 2) throw new RangeError('a snack bar holds at most two buttons');
  const top = bars.at(-1);
  if (top && (top.options.actions?.length ?? 0) === 0) top.close('replaced');
  const id = nextId++;
  let settle!: (reason: SnackBarClosedReason) => void;
  const closed = new Promise<SnackBarClosedReason>((resolve) => {
    settle = resolve;
  });
  let open = true;
  let leftMs = options.durationMs ?? defaultSnackBarDurationMs;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let since = 0;
  const pause = (): void => {
    if (timer === undefined) return;
    clearTimeout(timer);
    timer = undefined;
    leftMs = Math.max(0, leftMs - (Date.now() - since));
  };
  const resume = (): void => {
    if (!open || timer !== undefined) return;
    since = Date.now();
    timer = setTimeout(() => close('timeout'), leftMs);
  };
  const close = (reason: SnackBarClosedReason): void => {
    if (!open) return;
    open = false;
    clearTimeout(timer);
    timer = undefined;
    publish(bars.filter((b) => b.id !== id));
    settle(reason);
  };
  publish([...bars, { id, options, close, pause, resume }]);
  return { close: () => close('hidden'), closed };
}

/** Closes the bar on screen, if any; a bar it covered shows again. */
export function hideCurrentSnackBar(): void {
  bars.at(-1)?.close('hidden');
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const getCurrent = (): ShownBar | null => bars.at(-1) ?? null;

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

function useHeight(element: HTMLElement | null): number {
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    if (!element) return;
    return observeSize(element, () => setHeight(element.offsetHeight));
  }, [element]);
  return height;
}

/** Marks a page's bottom controls (a player bar): while that page is on top, bars sit above them. */
export const snackBarFloorProps = { 'data-snack-bar-floor': '' } as const;

/**
 * How far above the screen's bottom bars sit, kept current while `active`: the height of the sheet on top of the
 * navigator, or, with a page on top, the room its marked bottom controls take; 0 when neither is there.
 */
function useBarFloor(active: boolean): number {
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    if (!active || typeof document === 'undefined') return;
    let watched: HTMLElement | null = null;
    const resize = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => read());
    function read(): void {
      // The last route that is not leaving is the one on top; a sheet's surface is anchored to the bottom.
      const routes = [...document.querySelectorAll<HTMLElement>('.nav-route')].filter((r) => r.dataset.phase !== 'exiting');
      const top = routes.at(-1);
      const sheet = top?.classList.contains('nav-sheet') ? top.querySelector<HTMLElement>('.nav-sheet-surface') : null;
      const floor = sheet ? null : (top ?? document).querySelector<HTMLElement>('[data-snack-bar-floor]');
      const next = sheet ?? floor;
      if (next !== watched) {
        if (watched) resize?.unobserve(watched);
        watched = next;
        if (watched) resize?.observe(watched);
      }
      const h = sheet ? sheet.offsetHeight : floor ? Math.max(0, window.innerHeight - floor.getBoundingClientRect().top) : 0;
      setHeight((old) => (old === h ? old : h));
    }
    read();
    const mutations = new MutationObserver(read);
    mutations.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-phase'] });
    window.addEventListener('resize', read);
    return () => {
      mutations.disconnect();
      resize?.disconnect();
      window.removeEventListener('resize', read);
    };
  }, [active]);
  return active ? height : 0;
}

/**
 * Where bars appear: mount once, over the app, inside the safe area. While a sheet is open the bar floats
 * just above it, so it never covers the sheet's rows; when the sheet leaves no room, the sheet covers the bar.
 * With a page on top, the bar floats above the page's marked bottom controls.
 */
export function SnackBarHost(): ReactNode {
  const bar = useSyncExternalStore(subscribe, getCurrent, getCurrent);
  const floor = useBarFloor(bar !== null);
  const [barElement, setBarElement] = useState<HTMLDivElement | null>(null);
  const barHeight = useHeight(barElement);
  const room = typeof window === 'undefined' ? Infinity : window.innerHeight - floor;
  const fits = floor === 0 || barHeight + 10 <= room;
  // A bar the sheet covers keeps its time for when it shows again.
  useLayoutEffect(() => {
    if (!bar) return;
    if (fits) bar.resume();
    else bar.pause();
  }, [bar, fits]);
  if (!bar) return null;
  const { options } = bar;
  return (
    <div
      data-testid="snack-bar-host"
      style={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom: floor,
        paddingBottom: floor > 0 ? 0 : safeAreaInset('bottom'),
        zIndex: 1000,
        pointerEvents: 'none',
        visibility: fits ? undefined : 'hidden',
        transition: 'bottom 200ms ease-out',
      }}
    >
      <style>
        {'@keyframes snack-bar-in { from { transform: translateY(100%); opacity: 0 } to { transform: none; opacity: 1 } }'}
      </style>
      <div
        key={bar.id}
        ref={setBarElement}
        role="status"
        aria-live="polite"
        data-testid="snack-bar"
        style={{
          ...barBase,
          ...(options.blurSigma ? backdropBlurStyle(options.blurSigma) : {}),
          ...options.barStyle,
        }}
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

/** Tests: closes every bar, covered ones included. */
export function clearSnackBarsForTesting(): void {
  for (const bar of [...bars].reverse()) bar.close('hidden');
}
