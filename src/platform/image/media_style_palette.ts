/*
 * Turns a shrunk cover into a background colour and two text colours that read on it. The pixels
 * are decoded once and counted twice: the first palette is unfiltered and gives the background,
 * the second leaves out white, black and the background's hue and gives the text colour. The
 * contrast step then moves the text colours in lightness where they do not read. The only state is
 * the hue kept by MediaPaletteRun between the passes, so the background must be chosen before the
 * second filters are built. Colours are unsigned 32-bit ARGB numbers throughout.
 */
import { colorToHsl, hslToColor, type Hsl } from './hsl';
import { sizeForArea, type SizedJpeg } from './image_size';
import { decodeForPalette, generatePalette, type Palette, type PaletteFilter, type Swatch } from './palette';
import { print } from '../logger/print';
import { MediaColorScheme, paletteShrink } from './media_color_scheme';

/**
 * Also the divisor for swatch populations, so changing the shrink size moves the population
 * minimum with it.
 */
const TARGET_AREA = paletteShrink.area;
const REGION_TOP = 0.4;
const MAX_COLORS = 16;
/**
 * 0.002 of 22,500 is 45 pixels, and the comparison is strict, so a swatch needs at least 46.
 */
const MIN_POPULATION_FRACTION = 0.002;
const WHITE_OR_BLACK_DOMINANCE = 2.5;
const BLACK_MAX_LIGHTNESS = 0.08;
const WHITE_MIN_LIGHTNESS = 0.9;
const HUE_WINDOW_LOW = 10;
/**
 * Hue differences are taken as plain numbers from 0 to 360, so one above 350 means less than 10
 * degrees apart across the wrap at 360.
 */
const HUE_WINDOW_HIGH = 350;
const VIBRANT_POPULATION_RATIO = 1.0;
const TINY_CANDIDATE_FRACTION = 0.01;
const DOMINANT_MIN_SATURATION = 0.19;
const LIGHT_LUMINANCE = 0.5;
const MIN_CONTRAST = 4.5;
/**
 * Steps in CIELAB lightness, which runs from 0 to 100. This one applies when the text is to be
 * dark on a light background, DARK_STEP in the opposite case.
 */
const LIGHT_STEP = 20;
const DARK_STEP = 10;
/**
 * Fifteen halvings of a range of 100 leave about 0.003, so the step count usually ends the search;
 * the precision ends it sooner only for ranges that start below about 0.16.
 */
const SEARCH_STEPS = 15;
const SEARCH_PRECISION = 0.00001;

const WHITE = 0xffffffff;
const BLACK = 0xff000000;

// ---- colour maths ----

const alphaOf = (c: number) => (c >>> 24) & 0xff;
const redOf = (c: number) => (c >>> 16) & 0xff;
const greenOf = (c: number) => (c >>> 8) & 0xff;
const blueOf = (c: number) => c & 0xff;

/**
 * Undoes the sRGB transfer curve: a channel of 0 to 255 becomes linear light of 0 to 1, which the
 * matrix in _colorToXYZ needs.
 */
function linear(channel: number): number {
  const c = channel / 255;
  return c < 0.04045 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
}

/**
 * Alpha is ignored. The scale puts white at Y = 100, matching the WHITE_ constants.
 */
export function _colorToXYZ(color: number): [number, number, number] {
  const r = linear(redOf(color));
  const g = linear(greenOf(color));
  const b = linear(blueOf(color));
  return [
    100 * (0.4124 * r + 0.3576 * g + 0.1805 * b),
    100 * (0.2126 * r + 0.7152 * g + 0.0722 * b),
    100 * (0.0193 * r + 0.1192 * g + 0.9505 * b),
  ];
}

/**
 * Changed lightness can lead to a colour outside sRGB, with channels below 0 or above 1, so the
 * result is clamped. Negative input takes the linear branch, which also keeps `Math.pow` from
 * returning NaN.
 */
function gammaChannel(v: number): number {
  const c = v > 0.0031308 ? 1.055 * Math.pow(v, 1 / 2.4) - 0.055 : 12.92 * v;
  return Math.min(255, Math.max(0, Math.round(c * 255)));
}

/**
 * The result is opaque whatever alpha the starting colour had.
 */
export function _XYZToColor(x: number, y: number, z: number): number {
  const r = (3.2406 * x - 1.5372 * y - 0.4986 * z) / 100;
  const g = (-0.9689 * x + 1.8758 * y + 0.0415 * z) / 100;
  const b = (0.0557 * x - 0.204 * y + 1.057 * z) / 100;
  return ((0xff << 24) | (gammaChannel(r) << 16) | (gammaChannel(g) << 8) | gammaChannel(b)) >>> 0;
}

const WHITE_X = 95.047;
const WHITE_Y = 100;
const WHITE_Z = 108.883;
const EPSILON = 0.008856;
const KAPPA = 903.3;

/**
 * The cube root is replaced by a straight line for very dark values, and _LABToXYZ has to use the
 * same two constants to undo it.
 */
function labF(t: number): number {
  return t > EPSILON ? Math.cbrt(t) : (KAPPA * t + 16) / 116;
}

export function _XYZToLAB(x: number, y: number, z: number): [number, number, number] {
  const fx = labF(x / WHITE_X);
  const fy = labF(y / WHITE_Y);
  const fz = labF(z / WHITE_Z);
  return [Math.max(0, 116 * fy - 16), 500 * (fx - fy), 200 * (fy - fz)];
}

export function _LABToXYZ(l: number, a: number, b: number): [number, number, number] {
  const fy = (l + 16) / 116;
  const fx = a / 500 + fy;
  const fz = fy - b / 200;
  const fx3 = fx * fx * fx;
  const fz3 = fz * fz * fz;
  const xr = fx3 > EPSILON ? fx3 : (116 * fx - 16) / KAPPA;
  // EPSILON * KAPPA is about 8, the lightness where the curve changes from the line to the cube.
  const yr = l > EPSILON * KAPPA ? fy * fy * fy : l / KAPPA;
  const zr = fz3 > EPSILON ? fz3 : (116 * fz - 16) / KAPPA;
  return [WHITE_X * xr, WHITE_Y * yr, WHITE_Z * zr];
}

export function _colorToLAB(color: number): [number, number, number] {
  return _XYZToLAB(..._colorToXYZ(color));
}

export function _LABToColor(l: number, a: number, b: number): number {
  return _XYZToColor(..._LABToXYZ(l, a, b));
}

/**
 * Relative luminance from 0 to 1. Alpha plays no part, so translucent colours have to be
 * composited first, as _calculateContrast does for the foreground.
 */
export function _calculateLuminance(color: number): number {
  return _colorToXYZ(color)[1] / 100;
}

export function _compositeAlpha(foregroundAlpha: number, backgroundAlpha: number): number {
  return Math.round(255 - ((255 - backgroundAlpha) * (255 - foregroundAlpha)) / 255);
}

/**
 * Weights both colours by their alpha and divides by the resulting alpha `a`. When both are fully
 * transparent that division would be 0 / 0, hence the early 0.
 */
export function _compositeComponent(fgC: number, fgA: number, bgC: number, bgA: number, a: number): number {
  if (a === 0) return 0;
  return Math.round((255 * fgC * fgA + bgC * bgA * (255 - fgA)) / (a * 255));
}

export function _compositeColors(foreground: number, background: number): number {
  const fgA = alphaOf(foreground);
  const bgA = alphaOf(background);
  const a = _compositeAlpha(fgA, bgA);
  const r = _compositeComponent(redOf(foreground), fgA, redOf(background), bgA, a) & 0xff;
  const g = _compositeComponent(greenOf(foreground), fgA, greenOf(background), bgA, a) & 0xff;
  const b = _compositeComponent(blueOf(foreground), fgA, blueOf(background), bgA, a) & 0xff;
  return (((a & 0xff) << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

/**
 * The ratio runs from 1 for equal luminance to 21 for black on white, and does not depend on which
 * colour is lighter. A translucent background is only reported; the calculation goes on.
 */
export function _calculateContrast(foreground: number, background: number): number {
  if (alphaOf(background) < 255) print('background can not be translucent');
  const fg = alphaOf(foreground) < 255 ? _compositeColors(foreground, background) : foreground;
  const l1 = _calculateLuminance(fg) + 0.05;
  const l2 = _calculateLuminance(background) + 0.05;
  return Math.max(l1, l2) / Math.min(l1, l2);
}

export function _isColorLight(color: number): boolean {
  return _calculateLuminance(color) > LIGHT_LUMINANCE;
}

/**
 * Only lightness counts, so a very dark blue is treated as black too. Both limits are inclusive.
 */
export function _isWhiteOrBlack(hsl: Hsl): boolean {
  return hsl.lightness <= BLACK_MAX_LIGHTNESS || hsl.lightness >= WHITE_MIN_LIGHTNESS;
}

export function _changeColorLightness(color: number, amount: number): number {
  const [l, a, b] = _colorToLAB(color);
  return _LABToColor(Math.min(100, Math.max(0, l + amount)), a, b);
}

/** Darkens in CIELAB until the colour reads on a light background. */
export function _findContrastColor(color: number, background: number): number {
  if (_calculateContrast(color, background) >= MIN_CONTRAST) return color;
  const [l, a, b] = _colorToLAB(color);
  let low = 0;
  let high = l;
  // `low` moves only to a lightness that reads, so the search closes in on the lightest readable
  // one. Starting from 80 it tries 40; if that reads, it tries 60 next. Returning `low` gives a
  // colour that passed, or lightness 0 if no try did.
  for (let i = 0; i < SEARCH_STEPS && high - low > SEARCH_PRECISION; i++) {
    const mid = (low + high) / 2;
    if (_calculateContrast(_LABToColor(mid, a, b), background) > MIN_CONTRAST) low = mid;
    else high = mid;
  }
  return _LABToColor(low, a, b);
}

/** Lightens in HSL until the colour reads on a dark background; the last colour tried wins. */
export function _findContrastColorAgainstDark(color: number, background: number): number {
  if (_calculateContrast(color, background) >= MIN_CONTRAST) return color;
  const hsl = colorToHsl(color);
  let low = hsl.lightness;
  let high = 1.0;
  let tried = color;
  // Here `high` is the side that reads, and the search closes in on the darkest readable
  // lightness. `tried` starts as the input colour, so there is a result even when the loop does
  // not run.
  for (let i = 0; i < SEARCH_STEPS && high - low > SEARCH_PRECISION; i++) {
    const mid = (low + high) / 2;
    tried = hslToColor({ ...hsl, lightness: mid });
    if (_calculateContrast(tried, background) > MIN_CONTRAST) high = mid;
    else low = mid;
  }
  return tried;
}

// ---- rule steps ----

function hasEnoughPopulation(swatch: Swatch | undefined): swatch is Swatch {
  return swatch !== undefined && swatch.population / TARGET_AREA > MIN_POPULATION_FRACTION;
}

/**
 * With both large enough, the second wins only by having more pixels, so a tie goes to the first.
 * A swatch below the minimum counts as absent.
 */
export function _selectVibrantCandidate(first: Swatch | undefined, second: Swatch | undefined): Swatch | undefined {
  const firstOk = hasEnoughPopulation(first);
  const secondOk = hasEnoughPopulation(second);
  if (firstOk && secondOk) return first.population / second.population < VIBRANT_POPULATION_RATIO ? second : first;
  if (firstOk) return first;
  if (secondOk) return second;
  return undefined;
}

export function _selectMutedCandidate(first: Swatch | undefined, second: Swatch | undefined): Swatch | undefined {
  const firstOk = hasEnoughPopulation(first);
  const secondOk = hasEnoughPopulation(second);
  if (firstOk && secondOk) {
    // The first one's saturation is scaled by how much larger it is: 0.1 with 1000 pixels against
    // 500 scores 0.2 and loses to a saturation of 0.25. Unlike the vibrant choice, a tie goes to
    // the second.
    const firstScore = first.hsl.saturation * (first.population / second.population);
    return firstScore > second.hsl.saturation ? first : second;
  }
  if (firstOk) return first;
  if (secondOk) return second;
  return undefined;
}

export function _selectForegroundColorForSwatches(
  moreVibrant: Swatch | undefined,
  vibrant: Swatch | undefined,
  moreMuted: Swatch | undefined,
  muted: Swatch | undefined,
  dominant: Swatch | undefined,
  fallback: number,
): number {
  // Muted swatches are looked at only when neither vibrant one has enough pixels. The muted pair
  // is passed in the opposite order, so the plain muted swatch is the one weighted by population.
  const candidate = _selectVibrantCandidate(moreVibrant, vibrant) ?? _selectMutedCandidate(muted, moreMuted);
  if (!candidate) return hasEnoughPopulation(dominant) ? dominant.color : fallback;
  if (!dominant) return candidate.color;
  if (candidate.color === dominant.color && candidate.population === dominant.population) return candidate.color;
  // A candidate with 100 pixels against a dominant 20,000 is at 0.5 %, so a dominant swatch with
  // some colour replaces it. A nearly grey one does not.
  if (candidate.population / dominant.population < TINY_CANDIDATE_FRACTION && dominant.hsl.saturation > DOMINANT_MIN_SATURATION) {
    return dominant.color;
  }
  return candidate.color;
}

export function _selectForegroundColor(background: number, palette: Palette): number {
  const t = palette.targets;
  return _isColorLight(background)
    ? _selectForegroundColorForSwatches(t.darkVibrant, t.vibrant, t.darkMuted, t.muted, palette.dominant, BLACK)
    : _selectForegroundColorForSwatches(t.lightVibrant, t.vibrant, t.lightMuted, t.muted, palette.dominant, WHITE);
}

/** Primary, then secondary text colour. */
export function _ensureColors(background: number, foreground: number): [number, number] {
  // `light` means the text should be dark. That holds when the background is lighter than the text
  // and black would read on it, or when the text is lighter but not even white would read. On mid
  // grey 0xff808080 white reaches only about 3.9, so even a slightly lighter text is darkened.
  const backgroundLuminance = _calculateLuminance(background);
  const foregroundLuminance = _calculateLuminance(foreground);
  const contrast = _calculateContrast(foreground, background);
  const light =
    (backgroundLuminance > foregroundLuminance && _calculateContrast(BLACK, background) >= MIN_CONTRAST) ||
    (backgroundLuminance <= foregroundLuminance && _calculateContrast(WHITE, background) < MIN_CONTRAST);
  const findContrast = light ? _findContrastColor : _findContrastColorAgainstDark;
  const primaryStep = light ? -LIGHT_STEP : DARK_STEP;
  // The search ends close to the contrast limit, so its result becomes the secondary, and the
  // primary moves further from the background to stand out more.
  if (contrast < MIN_CONTRAST) {
    const secondary = findContrast(foreground, background);
    return [_changeColorLightness(secondary, primaryStep), secondary];
  }
  let primary = foreground;
  let secondary = _changeColorLightness(foreground, light ? LIGHT_STEP : -DARK_STEP);
  // The secondary was moved towards the background and may no longer read. Grey text of lightness
  // 45 on white gives a secondary of 65, which fails; the search brings it back to about 50, and
  // the primary is rebuilt from it at about 30.
  if (_calculateContrast(secondary, background) < MIN_CONTRAST) {
    secondary = findContrast(secondary, background);
    primary = _changeColorLightness(secondary, primaryStep);
  }
  return [primary, secondary];
}

/** One palette run: it owns the hue of a coloured background chosen by its first pass. */
export class MediaPaletteRun {
  /**
   * Set on each path through _findBackgroundColorAndFilter and read by secondPassFilters;
   * undefined means the background sets no hue filter.
   */
  _mFilteredBackgroundHsl: Hsl | undefined;

  _findBackgroundColorAndFilter(palette: Palette): number {
    const dominant = palette.dominant;
    if (!dominant) {
      this._mFilteredBackgroundHsl = undefined;
      return WHITE;
    }
    if (!_isWhiteOrBlack(dominant.hsl)) {
      this._mFilteredBackgroundHsl = dominant.hsl;
      return dominant.color;
    }
    let second: Swatch | undefined;
    let best = -1;
    // Finds the largest swatch that is neither white nor black. Skipping populations equal to
    // `best` keeps the earlier of two equal ones.
    for (const swatch of palette.swatches) {
      if (swatch === dominant || swatch.population <= best || _isWhiteOrBlack(swatch.hsl)) continue;
      second = swatch;
      best = swatch.population;
    }
    // A white or black area of 900 pixels against a coloured one of 400 is 2.25 times as large, so
    // the coloured one becomes the background.
    if (!second || dominant.population / second.population > WHITE_OR_BLACK_DOMINANCE) {
      this._mFilteredBackgroundHsl = undefined;
      return dominant.color;
    }
    this._mFilteredBackgroundHsl = second.hsl;
    return second.color;
  }

  /** Filters of the second pass: away from the background's hue (when coloured), never white or black. */
  secondPassFilters(): PaletteFilter[] {
    const filters: PaletteFilter[] = [];
    // Held in a local constant, so filters already handed out keep their hue even if the run later
    // chooses another background.
    const filterHsl = this._mFilteredBackgroundHsl;
    if (filterHsl) {
      filters.push((_color, hsl) => {
        // With a background hue of 5, a hue of 358 differs by 353 and is left out, as it is really
        // only 7 degrees away.
        const difference = Math.abs(hsl.hue - filterHsl.hue);
        return difference > HUE_WINDOW_LOW && difference < HUE_WINDOW_HIGH;
      });
    }
    filters.push((_color, hsl) => !_isWhiteOrBlack(hsl));
    return filters;
  }
}

// ---- worker steps: they run on the image worker ----

/** The size a cover is shrunk to before palette work: about 22,500 pixels, aspect kept. */
export function _shrunkSize(width: number, height: number): { width: number; height: number } {
  return sizeForArea(width, height, TARGET_AREA);
}

/** The scheme of a cover the worker has already shrunk (see `paletteShrink`). */
export async function _paletteOfShrunk(source: SizedJpeg): Promise<MediaColorScheme> {
  // Left as a fraction where it falls between rows: a height of 106 gives a top of 42.4.
  const region = { left: 0, top: REGION_TOP * source.height, right: source.width, bottom: source.height };
  // One decode serves both passes: they read the same pixels.
  const pixels = await decodeForPalette(source.bytes);
  const run = new MediaPaletteRun();
  // No filters here, because white or black may well be the background.
  const first = generatePalette(pixels, { region, maxColors: MAX_COLORS, filters: [] });
  const background = run._findBackgroundColorAndFilter(first);
  // Has to follow the background choice: called earlier, secondPassFilters would find no hue and
  // let the background's own colour compete as text.
  const second = generatePalette(pixels, { region, maxColors: MAX_COLORS, filters: run.secondPassFilters() });
  const foreground = _selectForegroundColor(background, second);
  const [primary, secondary] = _ensureColors(background, foreground);
  return new MediaColorScheme(background, primary, secondary);
}
