// Written by hand, not generated: the ".g" name follows the layout of the JSON record units.
import { JsonConversionError, type JsonObject, readInt, requireObject } from './json_fields';
import type { EQPresetValueFields } from './eqpreset_value';

export function eqPresetValueFromJson(json: unknown): EQPresetValueFields {
  const map = requireObject(json, 'EQPresetValue');
  const value = map['value'];
  if (value !== undefined && value !== null && typeof value !== 'number') {
    throw new JsonConversionError('"value": expected a number');
  }
  return {
    centerFrequency: readInt(map, 'centerFrequency'),
    value: typeof value === 'number' ? value : undefined,
  };
}

export function eqPresetValueToJson(value: EQPresetValueFields): JsonObject {
  return { centerFrequency: value.centerFrequency ?? null, value: value.value ?? null };
}
