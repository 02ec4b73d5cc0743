// Written by hand, not generated: the ".g" name follows the layout of the JSON record units.
import { type JsonObject, type JsonValue, readList, readObject, readString, readStringList, requireObject } from '../json_fields';
import { AdsConfig } from './ads_config';
import type { AppConfigFields } from './app_config';
import { ExternalLink } from './external_link';
import { InAppReviewSettings } from './in_app_review_settings';
import { Station } from './station';

/**
 * The JSON key "channels" fills the field stations; appConfigToJson maps it back, so both sides
 * must change together.
 */
export function appConfigFromJson(json: unknown): AppConfigFields {
  const map = requireObject(json, 'AppConfig');
  // Read directly because any JSON type is allowed here. Null and a missing key both end as
  // undefined, while 0, false and "" are kept.
  const customData = map['customData'];
  // The fromJson methods are passed unbound, which works because their bodies name the class
  // instead of using this.
  return {
    stations: readList(map, 'channels', Station.fromJson),
    shareLinks: readList(map, 'shareLinks', ExternalLink.fromJson),
    ignoredCovers: readStringList(map, 'ignoredCovers'),
    inAppReviewSettings: readObject(map, 'inAppReviewSettings', InAppReviewSettings.fromJson),
    adsConfig: readObject(map, 'adsConfig', AdsConfig.fromJson),
    // Kept as it came, never converted.
    customData: customData === null || customData === undefined ? undefined : (customData as JsonValue),
    shareText: readString(map, 'shareText'),
  };
}

/**
 * An absent list is written as null but an empty one as []. A null entry keeps its place, so
 * [null, station] gives [null, {...}] and positions survive a round trip. The customData value is
 * passed on by reference, not copied.
 */
export function appConfigToJson(config: AppConfigFields): JsonObject {
  return {
    channels: config.stations?.map((s) => s?.toJson() ?? null) ?? null,
    shareLinks: config.shareLinks?.map((l) => l?.toJson() ?? null) ?? null,
    ignoredCovers: config.ignoredCovers ? [...config.ignoredCovers] : null,
    inAppReviewSettings: config.inAppReviewSettings?.toJson() ?? null,
    adsConfig: config.adsConfig?.toJson() ?? null,
    customData: config.customData ?? null,
    shareText: config.shareText ?? null,
  };
}
