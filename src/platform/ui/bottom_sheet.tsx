import { useEffect, useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';

export interface BottomSheetProps {
  /** Shown while true; on false it slides out, then unmounts. */
  open: boolean;
  /** Asked for when the scrim is tapped or the sheet is dragged down far or fast enough. */
  onDismiss: () => void;
  children?: ReactNode;
  /** When false, neither the scrim nor a drag closes it. */
  isDismissible?: boolean;
  scrimColor?: string;
  enterMs?: number;
  exitMs?: number;
  /** Style of the surface that holds the content (transparent by default). */
  surfaceStyle?: CSSProperties;
}

/** A finger (or mouse) move below this many pixels is still a tap. */
export const sheetDragStartPx = 8;
/** A release faster than this (px per ms, downwards) closes the sheet however far it moved. */
export const sheetFlingPxPerMs = 0.7;

/** Whether a downward drag of `dy` px over a sheet `height` px tall, released at `velocity` px/ms, closes it. */
export function sheetDragDismisses(dy: number, height: number, velocity: number): boolean {
  if (dy <= 0) return false;
  return (height > 0 && dy > height / 2) || velocity > sheetFlingPxPerMs;
}

const sheetCss = `
@keyframes bottom-sheet-scrim-in { from { opacity: 0 } to { opacity: 1 } }
@keyframes bottom-sheet-scrim-out { from { opacity: 1 } to { opacity: 0 } }
@keyframes bottom-sheet-up { from { transform: translateY(100%) } to { transform: translateY(0) } }
@keyframes bottom-sheet-down { from { transform: translateY(0) } to { transform: translateY(100%) } }
`;

interface Drag {
  id: number;
  x: number;
  y: number;
  t: number;
  active: boolean;
}

/** A modal sheet from the bottom over a scrim: as tall as its content, up to the whole screen. */
export function BottomSheet({
  open,
  onDismiss,
  children,
  isDismissible = true,
  scrimColor = 'rgba(0, 0, 0, 0.54)',
  enterMs = 250,
  exitMs = 200,
  surfaceStyle,
}: BottomSheetProps): ReactNode {
  const [mounted, setMounted] = useState(open);
  const surfaceRef = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const [offset, setOffset] = useState(0);

  useEffect(() => {
    if (open) {
      setMounted(true);
      return;
    }
    const timer = setTimeout(() => setMounted(false), exitMs);
    return () => clearTimeout(timer);
  }, [open, exitMs]);

  if (!open && !mounted) return null;
  const closing = !open;

  const dismiss = (): void => {
    if (isDismissible && open) onDismiss();
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>): void => {
    // A scrolled content scrolls back first; only at its top does a drag move the sheet.
    if ((surfaceRef.current?.scrollTop ?? 0) > 0) return;
    drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, t: performance.now(), active: false };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dy = e.clientY - d.y;
    if (!d.active) {
      // Sideways moves belong to sliders and pagers inside.
      if (Math.abs(e.clientX - d.x) > Math.abs(dy)) {
        drag.current = null;
        return;
      }
      if (dy < sheetDragStartPx) return;
      d.active = true;
      surfaceRef.current?.setPointerCapture?.(e.pointerId);
    }
    setOffset(Math.max(0, dy));
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    drag.current = null;
    if (!d || !d.active || d.id !== e.pointerId) return;
    const dy = Math.max(0, e.clientY - d.y);
    const height = surfaceRef.current?.offsetHeight ?? 0;
    const velocity = dy / Math.max(1, performance.now() - d.t);
    setOffset(0);
    if (isDismissible && sheetDragDismisses(dy, height, velocity)) dismiss();
  };

  return (
    <div
      data-testid="bottom-sheet"
      data-state={closing ? 'closing' : 'open'}
      style={{ position: 'fixed', inset: 0, zIndex: 900, pointerEvents: closing ? 'none' : undefined }}
    >
      <style>{sheetCss}</style>
      <div
        data-testid="bottom-sheet-scrim"
        onClick={dismiss}
        style={{
          position: 'absolute',
          inset: 0,
          background: scrimColor,
          animation: `${closing ? 'bottom-sheet-scrim-out' : 'bottom-sheet-scrim-in'} ${closing ? exitMs : enterMs}ms linear both`,
        }}
      />
      <div
        ref={surfaceRef}
        role="dialog"
        aria-modal="true"
        data-testid="bottom-sheet-surface"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={() => {
          drag.current = null;
          setOffset(0);
        }}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          maxHeight: '100%',
          overflowY: 'auto',
          background: 'transparent',
          touchAction: 'pan-x pan-down',
          animation: `${closing ? 'bottom-sheet-down' : 'bottom-sheet-up'} ${closing ? exitMs : enterMs}ms cubic-bezier(0.4, 0, 0.2, 1) both`,
          ...surfaceStyle,
          ...(offset > 0 ? { transform: `translateY(${offset}px)`, animation: 'none' } : {}),
        }}
      >
        {children}
      </div>
    </div>
  );
}
