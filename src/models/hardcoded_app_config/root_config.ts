import { flavorConfig } from '../../flavor/config';

/** Per-build constants. Colours are 32-bit ARGB numbers (alpha in the top byte). */
export interface RootConfig {
  readonly appName: string;
  readonly appId_android: string;
  readonly appId_iOS: string;
  readonly appStoreId_iOS: string;
  readonly appConfigId: string;
  readonly metricaApiKey: string;
  readonly isAdsEnabled: boolean;
  readonly ironSourceAppKey: string;
  readonly elementColor: number;
  readonly secondaryElementColor: number;
  readonly backgroundColor: number;
  /** Name of the first page, when a build replaces the home page. */
  readonly customHomePageName?: string;
  /** Further named pages a build adds to the page table (name to page factory). */
  readonly customPages?: Readonly<Record<string, unknown>>;
}

export const rootConfig: RootConfig = Object.freeze({
  appName: flavorConfig.appName,
  appId_android: flavorConfig.appIdAndroid,
  appId_iOS: flavorConfig.appIdIos,
  appStoreId_iOS: flavorConfig.appStoreIdIos,
  appConfigId: flavorConfig.appConfigId,
  metricaApiKey: flavorConfig.metricaApiKey,
  isAdsEnabled: flavorConfig.isAdsEnabled,
  ironSourceAppKey: flavorConfig.ironSourceAppKey,
  elementColor: 0xffffffff,
  secondaryElementColor: 0xffffffff,
  backgroundColor: 0xff000000,
});
