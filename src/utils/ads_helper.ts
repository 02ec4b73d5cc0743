// The ad SDK helper. Ads are off in this build; the SDK start comes with the ad feature.
export class AdsHelper {
  static async init(): Promise<void> {}
}
