import { rootConfig } from '../models/hardcoded_app_config/root_config';
import { platform } from '../platform/device/platform';
import { launchUrl } from '../utils/url_launcher';

/**
 * The address of the app's page in the store: the App Store's review page on iOS, the app's own store page on
 * Android, and the App Store's web page in a browser.
 */
export function storeListingUrl(appStoreId: string): string {
  const id = encodeURIComponent(appStoreId);
  switch (platform.os) {
    case 'ios':
      return `itms-apps://apps.apple.com/app/id${id}?action=write-review`;
    case 'android':
      return `market://details?id=${encodeURIComponent(rootConfig.appId_android)}`;
    case 'web':
      return `https://apps.apple.com/app/id${id}`;
  }
}

/** Opens the app's page in the store. */
export async function openStoreListing(appStoreId: string): Promise<void> {
  await launchUrl(storeListingUrl(appStoreId), { mode: 'externalApplication' });
}
