// When a downward drag of a bottom sheet closes it.

/** A finger (or mouse) move below this many pixels is still a tap. */
export const sheetDragStartPx = 8;
/** A release faster than this (px per ms, downwards) closes the sheet however far it moved. */
export const sheetFlingPxPerMs = 0.7;

/** Whether a downward drag of `dy` px over a sheet `height` px tall, released at `velocity` px/ms, closes it. */
export function sheetDragDismisses(dy: number, height: number, velocity: number): boolean {
  if (dy <= 0) return false;
  return (height > 0 && dy > height / 2) || velocity > sheetFlingPxPerMs;
}
