// Written by hand, not generated: the ".g" name follows the layout of the JSON record units.
import { type JsonObject, readBool, readInt, requireObject } from '../json_fields';
import type { AdsConfigFields } from './ads_config';

/**
 * Returns plain fields, which AdsConfig.fromJson passes to its constructor. AdsConfigFields is
 * imported as a type only, so this module does not load ads_config.ts at run time and the two form
 * no import cycle.
 */
export function adsConfigFromJson(json: unknown): AdsConfigFields {
  const map = requireObject(json, 'AdsConfig');
  return {
    showInterstitialAdAfterPlayButtonEveryNTime: readInt(map, 'showInterstitialAdAfterPlayButtonEveryNTime'),
    minIntervalBetweenInterstitialShowAfterPlayButtonInMin: readInt(
      map,
      'minIntervalBetweenInterstitialShowAfterPlayButtonInMin',
    ),
    showInterstitialAdAfterStart: readBool(map, 'showInterstitialAdAfterStart'),
  };
}

/**
 * Absent fields become explicit nulls. The ?? operator replaces null and undefined but keeps a
 * count of 0 and a false flag.
 */
export function adsConfigToJson(config: AdsConfigFields): JsonObject {
  return {
    showInterstitialAdAfterPlayButtonEveryNTime: config.showInterstitialAdAfterPlayButtonEveryNTime ?? null,
    minIntervalBetweenInterstitialShowAfterPlayButtonInMin: config.minIntervalBetweenInterstitialShowAfterPlayButtonInMin ?? null,
    showInterstitialAdAfterStart: config.showInterstitialAdAfterStart ?? null,
  };
}
