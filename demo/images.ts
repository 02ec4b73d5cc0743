// Generated covers and logos. Each cover is a diagonal blend of two colours with a disc of a
// third, so the app's palette step has clear colours to find.
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

export const MAX_IMAGE_SIDE = 1200;

type Rgb = readonly [number, number, number];

/**
 * Takes the hue in degrees and the other two as fractions from 0 to 1. For (0, 0.75, 0.3), a is
 * 0.225, so red is 255 × 0.525, rounded to 134, and green and blue are 255 × 0.075, rounded to 19.
 */
function hslToRgb(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number): number => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/**
 * FNV-1a over the UTF-16 code units. Math.imul keeps the low 32 bits exact, and >>> 0 makes them
 * unsigned, so the hue derived from the hash is never negative.
 */
function hashText(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619) >>> 0;
  }
  return h;
}

export interface CoverColours {
  from: Rgb;
  to: Rgb;
  disc: Rgb;
}

/** Distinct colours per cover id: the golden angle spreads neighbouring ids around the wheel. */
export function coverColours(id: string): CoverColours {
  if (id === 'placeholder') return { from: [90, 90, 90], to: [150, 150, 150], disc: [200, 200, 200] };
  // Only the trailing number counts, so "a12" and "b12" look alike: 12 × 137.508 is 1650.096,
  // which leaves a hue of about 210. An id without one is hashed.
  const digits = /(\d+)$/.exec(id);
  const hue = ((digits ? Number(digits[1]) : hashText(id)) * 137.508) % 360;
  return {
    from: hslToRgb(hue, 0.75, 0.3),
    to: hslToRgb((hue + 40) % 360, 0.8, 0.55),
    disc: hslToRgb((hue + 180) % 360, 0.7, 0.6),
  };
}

function paint(width: number, height: number, c: CoverColours): Buffer {
  const data = Buffer.alloc(width * height * 4);
  const cx = width * 0.62;
  const cy = height * 0.4;
  // Squared once here so that the disc test needs no square root per pixel.
  const r2 = (Math.min(width, height) * 0.22) ** 2;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Runs from 0 at the top left to 1 at the bottom right; Math.max avoids dividing by zero
      // when a side is one pixel.
      const t = (x / Math.max(1, width - 1) + y / Math.max(1, height - 1)) / 2;
      const inDisc = (x - cx) ** 2 + (y - cy) ** 2 <= r2;
      const o = (y * width + x) * 4;
      for (let k = 0; k < 3; k++) {
        data[o + k] = inDisc ? c.disc[k] : Math.round(c.from[k] + (c.to[k] - c.from[k]) * t);
      }
      data[o + 3] = 255;
    }
  }
  return data;
}

const cache = new Map<string, Buffer>();

/**
 * The key must name everything that affects the image. The whole map is emptied once it exceeds
 * 200 entries, so it holds 201 at most. Callers share the returned buffer and must not write to
 * it.
 */
function cached(key: string, make: () => Buffer): Buffer {
  let hit = cache.get(key);
  if (!hit) {
    hit = make();
    if (cache.size > 200) cache.clear();
    cache.set(key, hit);
  }
  return hit;
}

function clampSide(n: number): number {
  return Math.max(1, Math.min(MAX_IMAGE_SIDE, Math.floor(n)));
}

export function coverImage(id: string, width: number, height: number, format: 'jpeg' | 'png'): Buffer {
  const w = clampSide(width);
  const h = clampSide(height);
  // Keyed by the clamped sides, so widths of 5000 and 9000 share the 1200 entry.
  return cached(`cover:${id}:${w}x${h}:${format}`, () => {
    const data = paint(w, h, coverColours(id));
    if (format === 'jpeg') return jpeg.encode({ width: w, height: h, data }, 90).data;
    const png = new PNG({ width: w, height: h });
    data.copy(png.data);
    return PNG.sync.write(png);
  });
}

/** A channel logo: a white ring on a disc of the channel's colour, on transparency. */
export function logoImage(colour: number, side = 256): Buffer {
  return cached(`logo:${colour}:${side}`, () => {
    const png = new PNG({ width: side, height: side });
    // Unpacks 0xRRGGBB, one byte per channel.
    const c: Rgb = [(colour >> 16) & 0xff, (colour >> 8) & 0xff, colour & 0xff];
    const mid = (side - 1) / 2;
    for (let y = 0; y < side; y++) {
      for (let x = 0; x < side; x++) {
        // Distance from the centre as a fraction of half the side: at 256 pixels the ring lies
        // between radii of about 70 and 87, and the corners, beyond 1, become transparent.
        const d = Math.hypot(x - mid, y - mid) / (side / 2);
        const o = (y * side + x) * 4;
        const ring = d > 0.55 && d < 0.68;
        const inside = d <= 1;
        png.data[o] = ring ? 255 : c[0];
        png.data[o + 1] = ring ? 255 : c[1];
        png.data[o + 2] = ring ? 255 : c[2];
        png.data[o + 3] = inside ? 255 : 0;
      }
    }
    return PNG.sync.write(png);
  });
}
