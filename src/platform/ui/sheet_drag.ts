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

const verticalDragAttribute = 'data-vertical-drag';

/** Spread on a control that takes vertical drags itself (a slider, a wheel): drags that start inside it never move the sheet. */
export const verticalDragControlProps = { [verticalDragAttribute]: '' } as const;

/** Whether a drag that starts at `target` belongs to a vertically dragged control rather than to the sheet. */
export function startsOnVerticalDragControl(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest(`[${verticalDragAttribute}]`) !== null;
}
