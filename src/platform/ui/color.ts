/** A colour as the UI takes it: a 32-bit ARGB value (alpha in the top byte) or any CSS colour text. */
export type UiColor = number | string;

/** CSS text of `color` with its opacity multiplied by `opacity` (0..1). */
export function cssColor(color: UiColor, opacity = 1): string {
  const o = Math.min(1, Math.max(0, opacity));
  if (typeof color === 'number') {
    const argb = color >>> 0;
    const a = ((argb >>> 24) & 0xff) / 255;
    const r = (argb >>> 16) & 0xff;
    const g = (argb >>> 8) & 0xff;
    const b = argb & 0xff;
    return `rgba(${r}, ${g}, ${b}, ${round(a * o)})`;
  }
  if (o === 1) return color;
  return `color-mix(in srgb, ${color} ${round(o * 100)}%, transparent)`;
}

function round(value: number): number {
  return Math.round(value * 10000) / 10000;
}
