import type { JsonObject, JsonValue } from '../json_fields';
import type { AdsConfig } from './ads_config';
import { appConfigFromJson, appConfigToJson } from './app_config.g';
import type { ExternalLink } from './external_link';
import type { InAppReviewSettings } from './in_app_review_settings';
import type { Station } from './station';

export interface AppConfigFields {
  /** JSON key "channels"; a null entry of the list stays null at its position. */
  stations?: (Station | null)[];
  shareLinks?: (ExternalLink | null)[];
  ignoredCovers?: string[];
  inAppReviewSettings?: InAppReviewSettings;
  adsConfig?: AdsConfig;
  /** Any JSON value, kept verbatim for the build's own use. */
  customData?: JsonValue;
  shareText?: string;
}

/** The remote configuration of the station. */
export class AppConfig implements AppConfigFields {
  readonly stations?: (Station | null)[];
  readonly shareLinks?: (ExternalLink | null)[];
  readonly ignoredCovers?: string[];
  readonly inAppReviewSettings?: InAppReviewSettings;
  readonly adsConfig?: AdsConfig;
  readonly customData?: JsonValue;
  readonly shareText?: string;

  constructor(fields: AppConfigFields = {}) {
    this.stations = fields.stations;
    this.shareLinks = fields.shareLinks;
    this.ignoredCovers = fields.ignoredCovers;
    this.inAppReviewSettings = fields.inAppReviewSettings;
    this.adsConfig = fields.adsConfig;
    this.customData = fields.customData;
    this.shareText = fields.shareText;
  }

  /** Fails as a whole on a value of the wrong type anywhere in the record. */
  static fromJson(json: unknown): AppConfig {
    return new AppConfig(appConfigFromJson(json));
  }

  toJson(): JsonObject {
    return appConfigToJson(this);
  }

  toString(): string {
    const channels = this.stations?.map((s) => s?.identifier ?? 'null').join(', ');
    return (
      `AppConfig(channels: ${channels === undefined ? 'null' : `[${channels}]`}, ` +
      `shareLinks: ${this.shareLinks?.length ?? 'null'}, ` +
      `ignoredCovers: ${this.ignoredCovers?.length ?? 'null'}, ` +
      `inAppReviewSettings: ${this.inAppReviewSettings?.toString() ?? 'null'}, ` +
      `adsConfig: ${this.adsConfig?.toString() ?? 'null'}, ` +
      `shareText: ${this.shareText ?? 'null'})`
    );
  }
}
