import { rootConfig } from '../models/hardcoded_app_config/root_config';
import { adMediationSdk, AdUnit, type AdInitializationListener } from '../platform/ads/ad_mediation_sdk';
import { Preferences } from '../platform/preferences/preferences';

export const interstitialAdCounterKey = 'interstitial_ad_counter';

/** Starts the ad SDK for the interstitial unit. No interstitial is shown in this build. */
export class AdsHelper implements AdInitializationListener {
  static _instance: AdsHelper | undefined;

  /** Starts the SDK on the first call; every call resets the stored interstitial counter. */
  static async init(): Promise<void> {
    if (!AdsHelper._instance) {
      const helper = new AdsHelper();
      AdsHelper._instance = helper;
      await helper._init();
    }
    // Not waited for; a failed write changes nothing else.
    Preferences.getInstance()
      .then((prefs) => prefs.setInt(interstitialAdCounterKey, 0))
      .catch(() => undefined);
  }

  static async loadInterstitial(): Promise<void> {}

  static async showInterstitial(): Promise<void> {}

  static async displayAdIfPossible(): Promise<void> {}

  /** Forgets the engine's helper (tests): the next `init` starts the SDK again. */
  static resetForTesting(): void {
    AdsHelper._instance = undefined;
  }

  async _init(): Promise<void> {
    const sdk = adMediationSdk();
    const advertiserId = await sdk.getAdvertiserId();
    await sdk.validateIntegration();
    await sdk.setUserId(advertiserId);
    await sdk.init(rootConfig.ironSourceAppKey, [AdUnit.interstitial], this);
  }

  onInitializationComplete(): void {
    // Nothing shows the loaded interstitial, so a failed load changes nothing.
    adMediationSdk()
      .loadInterstitial()
      .catch(() => undefined);
  }
}
