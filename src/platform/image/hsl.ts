// HSL form of 32-bit ARGB colours: hue in degrees 0..360, saturation, lightness and alpha 0..1.
export interface Hsl {
  readonly hue: number;
  readonly saturation: number;
  readonly lightness: number;
  readonly alpha: number;
}

export function colorToHsl(argb: number): Hsl {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  const r = ((argb >>> 16) & 0xff) / 255;
  const g = ((argb >>> 8) & 0xff) / 255;
  const b = (argb & 0xff) / 255;
  return rgbToHsl(r, g, b, alpha);
}

/** Channels 0..1. */
export function rgbToHsl(r: number, g: number, b: number, alpha = 1): Hsl {
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const delta = max - min;
  const lightness = (max + min) / 2;
  let hue = 0;
  if (delta !== 0) {
    if (max === r) {
      // (g - b) / delta lies in -1..1, so this is ((x % 6) + 6) % 6 without the two remainders.
      const shifted = (g - b) / delta + 6;
      hue = 60 * (shifted >= 6 ? shifted - 6 : shifted);
    } else if (max === g) hue = 60 * ((b - r) / delta + 2);
    else hue = 60 * ((r - g) / delta + 4);
  }
  const saturation = lightness === 1 || delta === 0 ? 0 : Math.min(1, Math.max(0, delta / (1 - Math.abs(2 * lightness - 1))));
  return { hue, saturation, lightness, alpha };
}

/** Back to ARGB; each channel rounded to the nearest of 0..255. */
export function hslToColor(hsl: Hsl): number {
  const { hue, saturation, lightness, alpha } = hsl;
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const h = (((hue % 360) + 360) % 360) / 60;
  const x = chroma * (1 - Math.abs((h % 2) - 1));
  const m = lightness - chroma / 2;
  let r = 0,
    g = 0,
    b = 0;
  if (h < 1) {
    r = chroma;
    g = x;
  } else if (h < 2) {
    r = x;
    g = chroma;
  } else if (h < 3) {
    g = chroma;
    b = x;
  } else if (h < 4) {
    g = x;
    b = chroma;
  } else if (h < 5) {
    r = x;
    b = chroma;
  } else {
    r = chroma;
    b = x;
  }
  return argbOf(alpha * 255, (r + m) * 255, (g + m) * 255, (b + m) * 255);
}

function channel(value: number): number {
  return Math.min(255, Math.max(0, Math.round(value)));
}

/** ARGB from channels 0..255 (rounded and limited), as an unsigned 32-bit value. */
export function argbOf(a: number, r: number, g: number, b: number): number {
  return ((channel(a) << 24) | (channel(r) << 16) | (channel(g) << 8) | channel(b)) >>> 0;
}
