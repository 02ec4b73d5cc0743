// Written by hand, not generated: the ".g" name follows the layout of the JSON record units.
import { type JsonObject, readInt, readString, requireObject } from '../json_fields';
import type { ExternalLinkFields } from './external_link';

export function externalLinkFromJson(json: unknown): ExternalLinkFields {
  const map = requireObject(json, 'ExternalLink');
  return {
    name: readString(map, 'name'),
    url: readString(map, 'url'),
    icon: readInt(map, 'icon'),
  };
}

export function externalLinkToJson(link: ExternalLinkFields): JsonObject {
  return {
    name: link.name ?? null,
    url: link.url ?? null,
    icon: link.icon ?? null,
  };
}
