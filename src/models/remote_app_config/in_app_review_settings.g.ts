// Written by hand, not generated: the ".g" name follows the layout of the JSON record units.
import { type JsonObject, readInt, readString, requireObject } from '../json_fields';
import type { InAppReviewSettingsFields } from './in_app_review_settings';

/**
 * Both counts must be whole numbers: 3 is accepted, while 3.5 or the text '1' fails the read. A
 * missing key gives undefined.
 */
export function inAppReviewSettingsFromJson(json: unknown): InAppReviewSettingsFields {
  const map = requireObject(json, 'InAppReviewSettings');
  return {
    doNotLikeActionUrl: readString(map, 'doNotLikeActionUrl'),
    numberOfDaysInUse: readInt(map, 'numberOfDaysInUse'),
    numberOfSignificantEvents: readInt(map, 'numberOfSignificantEvents'),
  };
}

/**
 * The events count is written before the days count, unlike in the reader. Tests fix this order,
 * and the serialised text depends on it.
 */
export function inAppReviewSettingsToJson(settings: InAppReviewSettingsFields): JsonObject {
  return {
    doNotLikeActionUrl: settings.doNotLikeActionUrl ?? null,
    numberOfSignificantEvents: settings.numberOfSignificantEvents ?? null,
    numberOfDaysInUse: settings.numberOfDaysInUse ?? null,
  };
}
