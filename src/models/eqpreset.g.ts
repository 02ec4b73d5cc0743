// Written by hand, not generated: the ".g" name follows the layout of the JSON record units.
import { JsonConversionError, type JsonObject, readList, readStringList, requireObject } from './json_fields';
import type { EQPresetFields } from './eqpreset';
import { EQPresetValue } from './eqpreset_value';

/**
 * Only the id is required. A missing or null list becomes undefined, while a null inside values
 * keeps its position.
 */
export function eqPresetFromJson(json: unknown): EQPresetFields {
  const map = requireObject(json, 'EQPreset');
  const id = map['id'];
  if (typeof id !== 'string') throw new JsonConversionError('"id": expected a text');
  return {
    id,
    relevantGenres: readStringList(map, 'relevantGenres'),
    values: readList(map, 'values', (element) => EQPresetValue.fromJson(element)),
  };
}

/**
 * Absent lists are written as null rather than left out, so all three keys are present in the
 * result.
 */
export function eqPresetToJson(preset: EQPresetFields): JsonObject {
  return {
    id: preset.id,
    relevantGenres: preset.relevantGenres ?? null,
    values: preset.values ? preset.values.map((v) => (v ? v.toJson() : null)) : null,
  };
}
