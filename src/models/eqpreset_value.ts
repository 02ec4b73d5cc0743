/*
 * Holds one curve point and converts it to and from JSON through the functions of the companion
 * unit.
 */
import type { JsonObject } from './json_fields';
import { eqPresetValueFromJson, eqPresetValueToJson } from './eqpreset_value.g';

export interface EQPresetValueFields {
  centerFrequency?: number;
  value?: number;
}

/** One point of a preset curve: a gain at a frequency in hertz. */
export class EQPresetValue implements EQPresetValueFields {
  readonly centerFrequency?: number;
  readonly value?: number;

  constructor(fields: EQPresetValueFields) {
    this.centerFrequency = fields.centerFrequency;
    this.value = fields.value;
  }

  /**
   * Throws on a fractional frequency or a gain that is not a number; missing or null fields become
   * undefined.
   */
  static fromJson(json: unknown): EQPresetValue {
    return new EQPresetValue(eqPresetValueFromJson(json));
  }

  toJson(): JsonObject {
    return eqPresetValueToJson(this);
  }
}
