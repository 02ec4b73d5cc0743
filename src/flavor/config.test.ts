/*
 * Checks the build settings by their defaults and by overridden environment values. The settings
 * are computed once, when their module loads, so a test stubs the environment first, clears the
 * module cache and then imports the module dynamically. A static import at the top would fix the
 * values before any stub was in place.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

describe('flavorConfig', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    // Drops the module built from the stubbed values, so they can't leak into the next test.
    vi.resetModules();
  });

  it('has neutral defaults', async () => {
    vi.resetModules();
    const { flavorConfig } = await import('./config');
    const { rootConfig } = await import('../models/hardcoded_app_config/root_config');
    expect(flavorConfig.configHosts).toEqual(['http://127.0.0.1:8701', 'http://127.0.0.1:8702']);
    expect(flavorConfig.metadataHosts).toEqual(['http://127.0.0.1:8701/api/v1/station', 'http://127.0.0.1:8702/api/v1/station']);
    expect(flavorConfig.itunesSearchUrl).toBe('https://itunes.apple.com/search');
    expect(flavorConfig.itunesAffiliateToken).toBe('9qZt2Kp');
    expect(flavorConfig.httpAttemptTimeoutMs).toBe(10_000);
    expect(flavorConfig.playedTracksMaxBytes).toBe(2 * 1024 * 1024);
    expect(rootConfig).toMatchObject({
      appName: 'Demo Radio',
      appId_android: 'com.example.radio',
      appStoreId_iOS: '0000000000',
      appConfigId: 'oribel',
      metricaApiKey: '00000000-0000-0000-0000-000000000000',
      isAdsEnabled: false,
      ironSourceAppKey: '000000000',
      elementColor: 0xffffffff,
      backgroundColor: 0xff000000,
    });
    expect(rootConfig.customPages).toBeUndefined();
  });

  it('reads build settings, trimming the trailing slash of hosts', async () => {
    // The value ends in a slash and the expected host does not, so that callers can append
    // "/path".
    vi.stubEnv('VITE_CONFIG_HOST_PRIMARY', 'https://config.example.com/');
    vi.stubEnv('VITE_ADS_ENABLED', 'true');
    vi.resetModules();
    const { flavorConfig } = await import('./config');
    expect(flavorConfig.configHosts[0]).toBe('https://config.example.com');
    expect(flavorConfig.isAdsEnabled).toBe(true);
  });

  // Zero is a whole number but not positive, and "soon" becomes NaN, so both fall back to 10,000
  // ms.
  it.each([
    ['a whole number', '2500', 2500],
    ['zero', '0', 10_000],
    ['a text that is no number', 'soon', 10_000],
  ])('reads the attempt time limit from %s', async (_what, value, expected) => {
    vi.stubEnv('VITE_HTTP_ATTEMPT_TIMEOUT_MS', value);
    vi.resetModules();
    const { flavorConfig } = await import('./config');
    expect(flavorConfig.httpAttemptTimeoutMs).toBe(expected);
  });
});
