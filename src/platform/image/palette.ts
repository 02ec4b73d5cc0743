import { colorToHsl, type Hsl } from './hsl';
import { decodeImage } from './image_codec';
import type { RgbaBitmap } from './rgba_bitmap';

// Colour-cut palette: a 5-bit-per-channel histogram of one region, cut at population medians
// into at most `maxColors` boxes, each box becoming one swatch of its pixels' average colour.

export interface Swatch {
  /** Opaque ARGB colour, unsigned. */
  readonly color: number;
  /** Number of sampled pixels that fell into it. */
  readonly population: number;
  readonly hsl: Hsl;
}

/** Keeps a colour when it answers true. */
export type PaletteFilter = (color: number, hsl: Hsl) => boolean;

export type PaletteTargetName = 'lightVibrant' | 'vibrant' | 'darkVibrant' | 'lightMuted' | 'muted' | 'darkMuted';

export interface PaletteTarget {
  readonly name: PaletteTargetName;
  readonly lightness: readonly [min: number, target: number, max: number];
  readonly saturation: readonly [min: number, target: number, max: number];
}

/** The six standard targets, in the order they are filled. */
export const STANDARD_TARGETS: readonly PaletteTarget[] = [
  { name: 'lightVibrant', lightness: [0.55, 0.74, 1], saturation: [0.35, 1, 1] },
  { name: 'vibrant', lightness: [0.3, 0.5, 0.7], saturation: [0.35, 1, 1] },
  { name: 'darkVibrant', lightness: [0, 0.26, 0.45], saturation: [0.35, 1, 1] },
  { name: 'lightMuted', lightness: [0.55, 0.74, 1], saturation: [0, 0.3, 0.4] },
  { name: 'muted', lightness: [0.3, 0.5, 0.7], saturation: [0, 0.3, 0.4] },
  { name: 'darkMuted', lightness: [0, 0.26, 0.45], saturation: [0, 0.3, 0.4] },
];

const SATURATION_WEIGHT = 0.24;
const LIGHTNESS_WEIGHT = 0.52;
const POPULATION_WEIGHT = 0.24;

export interface Palette {
  /** Largest population first. */
  readonly swatches: readonly Swatch[];
  readonly dominant: Swatch | undefined;
  readonly targets: Readonly<Record<PaletteTargetName, Swatch | undefined>>;
}

export interface PaletteRegion {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface PaletteOptions {
  /** Pixels with left <= x < right and top <= y < bottom are sampled; the whole picture when absent. */
  region?: PaletteRegion;
  maxColors?: number;
  /** Replaces the default filter; pass [] for none. */
  filters?: readonly PaletteFilter[];
}

/** Leaves out near-black, near-white and the skin tones along the red-I line. */
export const defaultPaletteFilter: PaletteFilter = (_color, hsl) =>
  !(hsl.lightness <= 0.05) && !(hsl.lightness >= 0.95) && !(hsl.hue >= 10 && hsl.hue <= 37 && hsl.saturation <= 0.82);

const BINS = 1 << 15;
// Scratch histograms, reused: palette work is synchronous, so calls never overlap.
const counts = new Uint32Array(BINS);
const exact = new Int32Array(BINS);
/** Each occupied bin's representative colour, opaque ARGB. */
const binColors = new Uint32Array(BINS);
/** The kept bins, in ranges that become boxes, and their populations alongside. */
const order = new Int32Array(BINS);
const weights = new Uint32Array(BINS);
// Per box: its population by value of red, green and blue, 32 values each.
const SLOT = 96;
let boxChannels = new Float64Array(16 * SLOT);

function widen(five: number): number {
  return (five << 3) | (five >> 2);
}

function allowed(filters: readonly PaletteFilter[], color: number, hsl: Hsl): boolean {
  for (let i = 0; i < filters.length; i++) if (!filters[i](color, hsl)) return false;
  return true;
}

function opaque(r: number, g: number, b: number): number {
  return ((0xff << 24) | (Math.round(r) << 16) | (Math.round(g) << 8) | Math.round(b)) >>> 0;
}

interface Box {
  lo: number;
  hi: number; // inclusive
  slot: number; // its histograms in `boxChannels`
  volume: number;
  population: number;
  canSplit: boolean;
  dimension: number; // longest side: 0 red, 1 green, 2 blue
}

export function generatePalette(bitmap: RgbaBitmap, options: PaletteOptions = {}): Palette {
  const maxColors = Math.max(1, Math.floor(options.maxColors ?? 16));
  const filters = options.filters ?? [defaultPaletteFilter];
  const region = options.region ?? { left: 0, top: 0, right: bitmap.width, bottom: bitmap.height };
  const x0 = Math.max(0, Math.ceil(region.left));
  const x1 = Math.min(bitmap.width, Math.ceil(region.right));
  const y0 = Math.max(0, Math.ceil(region.top));
  const y1 = Math.min(bitmap.height, Math.ceil(region.bottom));

  // One 32-bit read per pixel (little-endian: red in the low byte). Each bin remembers its one
  // exact colour until a second colour falls into it; mixed bins fall back to their 5-bit value
  // widened by bit replication, so 31 still means 255.
  counts.fill(0);
  exact.fill(0);
  const words = new Uint32Array(bitmap.data.buffer, bitmap.data.byteOffset, bitmap.width * bitmap.height);
  for (let y = y0; y < y1; y++) {
    const end = y * bitmap.width + x1;
    for (let i = y * bitmap.width + x0; i < end; i++) {
      const w = words[i];
      const bin = ((w & 0xf8) << 7) | ((w >>> 6) & 0x3e0) | ((w >>> 19) & 0x1f);
      counts[bin]++;
      const seen = exact[bin];
      const value = (w & 0xffffff) + 1;
      // Always stored: cheaper than a branch that mispredicts on busy covers.
      exact[bin] = seen === 0 || seen === value ? value : -1;
    }
  }

  // Each occupied bin's colour is worked out once; bins whose colour a filter rejects take no part.
  const filtered = filters.length > 0;
  let kept = 0;
  for (let bin = 0; bin < BINS; bin++) {
    if (counts[bin] === 0) continue;
    const seen = exact[bin];
    const color =
      seen > 0
        ? (0xff000000 | (((seen - 1) & 0xff) << 16) | ((seen - 1) & 0xff00) | (((seen - 1) >> 16) & 0xff)) >>> 0
        : (0xff000000 | (widen(bin >> 10) << 16) | (widen((bin >> 5) & 31) << 8) | widen(bin & 31)) >>> 0;
    binColors[bin] = color;
    if (!filtered || allowed(filters, color, colorToHsl(color))) {
      order[kept] = bin;
      weights[kept++] = counts[bin];
    } else counts[bin] = 0;
  }

  const swatches: Swatch[] = [];
  if (kept <= maxColors) {
    for (let i = 0; i < kept; i++) {
      const bin = order[i];
      const color = binColors[bin];
      swatches.push({ color, population: counts[bin], hsl: colorToHsl(color) });
    }
  } else {
    if (boxChannels.length < maxColors * SLOT) boxChannels = new Float64Array(maxColors * SLOT);
    tally(0, kept - 1, 0);
    const boxes: Box[] = [describe(0, kept - 1, 0)];
    while (boxes.length < maxColors) {
      let largest = 0;
      for (let i = 1; i < boxes.length; i++) if (boxes[i].volume > boxes[largest].volume) largest = i;
      const box = boxes[largest];
      if (!box.canSplit) break;
      const upperSlot = boxes.length;
      const cut = splitPoint(box, upperSlot);
      boxes[largest] = describe(box.lo, cut, box.slot);
      boxes.push(describe(cut + 1, box.hi, upperSlot));
    }
    for (const box of boxes) {
      let r = 0,
        g = 0,
        b = 0;
      for (let i = box.lo; i <= box.hi; i++) {
        const bin = order[i];
        const n = weights[i];
        const color = binColors[bin];
        r += ((color >> 16) & 0xff) * n;
        g += ((color >> 8) & 0xff) * n;
        b += (color & 0xff) * n;
      }
      const n = box.population;
      // The average of a box can land on a colour the filters reject.
      const color = opaque(r / n, g / n, b / n);
      const hsl = colorToHsl(color);
      if (allowed(filters, color, hsl)) swatches.push({ color, population: n, hsl });
    }
  }

  swatches.sort((a, b) => b.population - a.population);
  const dominant = swatches[0];
  return { swatches, dominant, targets: selectTargets(swatches, dominant) };
}

/** Adds bins lo..hi to the box histograms at `slot`, emptied first. */
function tally(lo: number, hi: number, slot: number): void {
  const channels = boxChannels;
  const at = slot * SLOT;
  channels.fill(0, at, at + SLOT);
  for (let i = lo; i <= hi; i++) {
    const bin = order[i];
    const n = weights[i];
    channels[at + (bin >> 10)] += n;
    channels[at + 32 + ((bin >> 5) & 31)] += n;
    channels[at + 64 + (bin & 31)] += n;
  }
}

/** The box of bins lo..hi, read from its histograms at `slot`. */
function describe(lo: number, hi: number, slot: number): Box {
  const channels = boxChannels;
  const at = slot * SLOT;
  let population = 0;
  for (let v = 0; v < 32; v++) population += channels[at + v];
  const spanR = span(at);
  const spanG = span(at + 32);
  const spanB = span(at + 64);
  const dimension = spanR >= spanG && spanR >= spanB ? 0 : spanG >= spanB ? 1 : 2;
  return {
    lo,
    hi,
    slot,
    population,
    volume: (spanR + 1) * (spanG + 1) * (spanB + 1),
    canSplit: hi > lo,
    dimension,
  };
}

/** Highest minus lowest occupied value of one channel's histogram; 0 when empty. */
function span(at: number): number {
  const channels = boxChannels;
  let min = 0;
  while (min < 32 && channels[at + min] === 0) min++;
  if (min === 32) return 0;
  let max = 31;
  while (channels[at + max] === 0) max--;
  return max - min;
}

// The bins sharing the median's value of the cut channel, keyed by their two other channels.
const tieKeys = new Int32Array(1024);

/**
 * Cuts the box where the running population, in order along its longest side (ties broken by
 * the other two channels), first reaches half; returns the last index of the lower part, whose
 * histograms go to the box's own slot and the upper part's to `upperSlot`. Only the bins that
 * share the median's value are sorted; the rest are split by that value.
 */
function splitPoint(box: Box, upperSlot: number): number {
  const { lo, hi, dimension } = box;
  const channels = boxChannels;
  // Cut channel on top, then the other two as the tie-break key.
  const shift = dimension === 0 ? 10 : dimension === 1 ? 5 : 0;
  const along = box.slot * SLOT + dimension * 32;
  const half = box.population / 2;
  let below = 0;
  let value = 0;
  while (below + channels[along + value] < half) below += channels[along + value++];
  let top = value;
  for (let v = 31; v > value; v--) {
    if (channels[along + v] > 0) {
      top = v;
      break;
    }
  }

  let ties = 0;
  for (let i = lo; i <= hi; i++) {
    const bin = order[i];
    if (((bin >> shift) & 31) === value) tieKeys[ties++] = tieKey(bin, dimension);
  }
  const tied = tieKeys.subarray(0, ties);
  tied.sort();
  let running = below;
  let at = 0;
  for (; at < ties - 1; at++) {
    running += counts[binOf(value, tied[at], dimension)];
    if (running >= half) break;
  }
  // The median bin goes low, unless it is the last bin of all: a cut keeps both parts non-empty.
  const last = value === top && at === ties - 1;
  const limitKey = last ? tied[at] - 1 : tied[at];

  const lower = box.slot * SLOT;
  const upper = upperSlot * SLOT;
  channels.fill(0, lower, lower + SLOT);
  channels.fill(0, upper, upper + SLOT);
  let write = lo;
  for (let i = lo; i <= hi; i++) {
    const bin = order[i];
    const n = weights[i];
    const v = (bin >> shift) & 31;
    let to = upper;
    if (v < value || (v === value && tieKey(bin, dimension) <= limitKey)) {
      order[i] = order[write];
      weights[i] = weights[write];
      order[write] = bin;
      weights[write++] = n;
      to = lower;
    }
    channels[to + (bin >> 10)] += n;
    channels[to + 32 + ((bin >> 5) & 31)] += n;
    channels[to + 64 + (bin & 31)] += n;
  }
  return write - 1;
}

/** The bin's other two channels, in the order that breaks ties along `dimension`. */
function tieKey(bin: number, dimension: number): number {
  if (dimension === 0) return bin & 0x3ff;
  const r = bin >> 10;
  const b = bin & 31;
  return dimension === 1 ? (r << 5) | b : (((bin >> 5) & 31) << 5) | r;
}

function binOf(value: number, key: number, dimension: number): number {
  const hi = key >> 5;
  const lo = key & 31;
  if (dimension === 0) return (value << 10) | key;
  return dimension === 1 ? (hi << 10) | (value << 5) | lo : (lo << 10) | (hi << 5) | value;
}

function selectTargets(swatches: readonly Swatch[], dominant: Swatch | undefined): Record<PaletteTargetName, Swatch | undefined> {
  const result = {} as Record<PaletteTargetName, Swatch | undefined>;
  const used = new Set<Swatch>();
  const maxPopulation = dominant?.population ?? 1;
  for (const target of STANDARD_TARGETS) {
    let best: Swatch | undefined;
    let bestScore = -Infinity;
    const [minL, targetL, maxL] = target.lightness;
    const [minS, targetS, maxS] = target.saturation;
    for (const swatch of swatches) {
      if (used.has(swatch)) continue;
      const { saturation: s, lightness: l } = swatch.hsl;
      if (s < minS || s > maxS || l < minL || l > maxL) continue;
      const score =
        SATURATION_WEIGHT * (1 - Math.abs(s - targetS)) +
        LIGHTNESS_WEIGHT * (1 - Math.abs(l - targetL)) +
        POPULATION_WEIGHT * (swatch.population / maxPopulation);
      if (score > bestScore) {
        best = swatch;
        bestScore = score;
      }
    }
    result[target.name] = best;
    if (best) used.add(best);
  }
  return result;
}

export class PaletteTimeoutError extends Error {
  constructor(message = 'Timeout occurred trying to load image') {
    super(message);
    this.name = 'PaletteTimeoutError';
  }
}

export const PALETTE_DECODE_LIMIT_MS = 15_000;

/** Decodes bytes for palette work; fails with PaletteTimeoutError when decoding takes over `limitMs`. */
export async function decodeForPalette(
  bytes: Uint8Array,
  decode: (bytes: Uint8Array) => Promise<RgbaBitmap> = decodeImage,
  limitMs = PALETTE_DECODE_LIMIT_MS,
): Promise<RgbaBitmap> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new PaletteTimeoutError()), limitMs);
  });
  try {
    return await Promise.race([decode(bytes), limit]);
  } finally {
    clearTimeout(timer);
  }
}

/** Palette of encoded image bytes; fails with PaletteTimeoutError when decoding takes over 15 s. */
export async function paletteFromEncoded(
  bytes: Uint8Array,
  options: PaletteOptions,
  decode: (bytes: Uint8Array) => Promise<RgbaBitmap> = decodeImage,
  limitMs = PALETTE_DECODE_LIMIT_MS,
): Promise<Palette> {
  return generatePalette(await decodeForPalette(bytes, decode, limitMs), options);
}
