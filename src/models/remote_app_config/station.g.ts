// Written by hand, not generated: the ".g" name follows the layout of the JSON record units.
import { type JsonObject, readString, requireObject } from '../json_fields';
import type { StationFields } from './station';

export function stationFromJson(json: unknown): StationFields {
  const map = requireObject(json, 'Station');
  return {
    identifier: readString(map, 'identifier'),
    name: readString(map, 'name'),
    logoUrl: readString(map, 'logoUrl'),
    streamUrl: readString(map, 'streamUrl'),
    streamUrlPlus: readString(map, 'streamUrlPlus'),
  };
}

export function stationToJson(station: StationFields): JsonObject {
  return {
    identifier: station.identifier ?? null,
    name: station.name ?? null,
    logoUrl: station.logoUrl ?? null,
    streamUrl: station.streamUrl ?? null,
    streamUrlPlus: station.streamUrlPlus ?? null,
  };
}
