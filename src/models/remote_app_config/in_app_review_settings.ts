/*
 * Carries the review prompt's settings between JSON and the code that uses them. The static reader
 * builds an instance from the fields that inAppReviewSettingsFromJson returns, and toJson passes
 * the instance to the matching writer. No threshold is applied or defaulted here: an absent number
 * stays undefined, which differs from a threshold of 0.
 */
import type { JsonObject } from '../json_fields';
import { inAppReviewSettingsFromJson, inAppReviewSettingsToJson } from './in_app_review_settings.g';

export interface InAppReviewSettingsFields {
  doNotLikeActionUrl?: string;
  numberOfDaysInUse?: number;
  numberOfSignificantEvents?: number;
}

/** Thresholds of the review prompt. */
export class InAppReviewSettings implements InAppReviewSettingsFields {
  readonly doNotLikeActionUrl?: string;
  readonly numberOfDaysInUse?: number;
  readonly numberOfSignificantEvents?: number;

  constructor(fields: InAppReviewSettingsFields = {}) {
    this.doNotLikeActionUrl = fields.doNotLikeActionUrl;
    this.numberOfDaysInUse = fields.numberOfDaysInUse;
    this.numberOfSignificantEvents = fields.numberOfSignificantEvents;
  }

  static fromJson(json: unknown): InAppReviewSettings {
    return new InAppReviewSettings(inAppReviewSettingsFromJson(json));
  }

  toJson(): JsonObject {
    return inAppReviewSettingsToJson(this);
  }

  toString(): string {
    return (
      `InAppReviewSettings(doNotLikeActionUrl: ${this.doNotLikeActionUrl ?? 'null'}, ` +
      `numberOfDaysInUse: ${this.numberOfDaysInUse ?? 'null'}, ` +
      `numberOfSignificantEvents: ${this.numberOfSignificantEvents ?? 'null'})`
    );
  }
}
