/*
 * Holds the interstitial settings as an immutable record that can be read from JSON and written
 * back. Parsing goes through adsConfigFromJson, whose plain fields feed the constructor, and
 * writing hands the instance itself to adsConfigToJson. The class adds no defaults, so a setting
 * that was not sent stays undefined and the code using it has to choose a fallback.
 */
import type { JsonObject } from '../json_fields';
import { adsConfigFromJson, adsConfigToJson } from './ads_config.g';

export interface AdsConfigFields {
  showInterstitialAdAfterPlayButtonEveryNTime?: number;
  minIntervalBetweenInterstitialShowAfterPlayButtonInMin?: number;
  showInterstitialAdAfterStart?: boolean;
}

/** Interstitial settings. */
export class AdsConfig implements AdsConfigFields {
  readonly showInterstitialAdAfterPlayButtonEveryNTime?: number;
  readonly minIntervalBetweenInterstitialShowAfterPlayButtonInMin?: number;
  readonly showInterstitialAdAfterStart?: boolean;

  /**
   * Called without arguments it gives a record with no settings, which toJson writes as three
   * nulls.
   */
  constructor(fields: AdsConfigFields = {}) {
    this.showInterstitialAdAfterPlayButtonEveryNTime = fields.showInterstitialAdAfterPlayButtonEveryNTime;
    this.minIntervalBetweenInterstitialShowAfterPlayButtonInMin = fields.minIntervalBetweenInterstitialShowAfterPlayButtonInMin;
    this.showInterstitialAdAfterStart = fields.showInterstitialAdAfterStart;
  }

  static fromJson(json: unknown): AdsConfig {
    return new AdsConfig(adsConfigFromJson(json));
  }

  toJson(): JsonObject {
    return adsConfigToJson(this);
  }

  toString(): string {
    return (
      `AdsConfig(showInterstitialAdAfterPlayButtonEveryNTime: ${this.showInterstitialAdAfterPlayButtonEveryNTime ?? 'null'}, ` +
      `minIntervalBetweenInterstitialShowAfterPlayButtonInMin: ${this.minIntervalBetweenInterstitialShowAfterPlayButtonInMin ?? 'null'}, ` +
      `showInterstitialAdAfterStart: ${this.showInterstitialAdAfterStart ?? 'null'})`
    );
  }
}
