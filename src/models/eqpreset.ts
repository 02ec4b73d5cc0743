import type { JsonObject } from './json_fields';
import { eqPresetFromJson, eqPresetToJson } from './eqpreset.g';
import type { EQPresetValue } from './eqpreset_value';

export interface EQPresetFields {
  id: string;
  relevantGenres?: (string | null)[];
  values?: (EQPresetValue | null)[];
}

interface Point {
  centerFrequency: number;
  value: number;
}

/** A device-independent equaliser curve: gains at fixed frequencies, ascending. */
export class EQPreset implements EQPresetFields {
  readonly id: string;
  readonly relevantGenres?: (string | null)[];
  readonly values?: (EQPresetValue | null)[];

  constructor(fields: EQPresetFields) {
    this.id = fields.id;
    this.relevantGenres = fields.relevantGenres;
    this.values = fields.values;
  }

  static fromJson(json: unknown): EQPreset {
    return new EQPreset(eqPresetFromJson(json));
  }

  toJson(): JsonObject {
    return eqPresetToJson(this);
  }

  private points(): Point[] {
    const out: Point[] = [];
    for (const v of this.values ?? []) {
      if (v && v.centerFrequency !== undefined && v.value !== undefined) {
        out.push({ centerFrequency: v.centerFrequency, value: v.value });
      }
    }
    return out;
  }

  /** One gain per device band, in band order. */
  applyForBandFreqs(bandFreqs: number[]): number[] {
    const points = this.points();
    return bandFreqs.map((f) => {
      const [lower, upper] = findNearestValues(points, f);
      return calculateValueForFreq(f, lower, upper);
    });
  }
}

/** Last point at or below f, first point at or above f. */
export function findNearestValues(points: Point[], f: number): [Point | undefined, Point | undefined] {
  let lower: Point | undefined;
  let upper: Point | undefined;
  for (const p of points) {
    if (p.centerFrequency <= f) lower = p;
    if (upper === undefined && p.centerFrequency >= f) upper = p;
  }
  return [lower, upper];
}

export function calculateValueForFreq(f: number, lower: Point | undefined, upper: Point | undefined): number {
  // Devices often have bands outside the preset's range (31 Hz, 20 kHz): they take the nearest point's gain.
  if (!lower && !upper) return 0;
  if (!lower) return upper!.value;
  if (!upper) return lower.value;
  if (f === lower.centerFrequency) return lower.value;
  if (f === upper.centerFrequency) return upper.value;
  return (
    ((f - lower.centerFrequency) * (upper.value - lower.value)) / (upper.centerFrequency - lower.centerFrequency) + lower.value
  );
}
