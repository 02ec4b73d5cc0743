/*
 * Walks the client through one scripted outage on a single station shared by the whole test. The
 * modes set along the way carry over from step to step, so the order of the steps matters. The
 * host inside the stream addresses shows which server answered, because the station builds them
 * from the address that was asked.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startDemoStation, type DemoStation } from './station_server';

// The app's configuration client against the real demo station, over real HTTP.
describe('configuration client against the demo station', () => {
  let station: DemoStation;
  let fetchAppConfig: typeof import('../src/api/app_config_api').fetchAppConfig;
  let capture: ReturnType<typeof import('../src/platform/logger/print').capturePrints>;

  beforeAll(async () => {
    station = await startDemoStation();
    vi.stubEnv('VITE_CONFIG_HOST_PRIMARY', station.urls.primary);
    vi.stubEnv('VITE_CONFIG_HOST_SECONDARY', station.urls.secondary);
    // Drops modules already loaded, so the imports below evaluate the client again with the
    // stubbed addresses in place.
    vi.resetModules();
    ({ fetchAppConfig } = await import('../src/api/app_config_api'));
    // Imported after the reset too, so the capture hooks the same logger instance the client
    // loads.
    const { capturePrints } = await import('../src/platform/logger/print');
    capture = capturePrints();
  });

  afterAll(async () => {
    capture.restore();
    vi.unstubAllEnvs();
    await station.close();
  });

  it('reads the configuration, fails over from a 503 primary, and fails when both hosts stop', async () => {
    const config = await fetchAppConfig();
    expect(config.stations?.map((s) => s?.name)).toEqual(['Demo Radio', 'Demo Radio Chill', 'Demo Radio Rock']);
    expect(config.stations?.[0]?.streamUrlPlus).toContain(station.urls.primary);

    await station.setMode('primary', '503');
    const fromSecondary = await fetchAppConfig();
    expect(fromSecondary.stations?.[0]?.streamUrlPlus).toContain(station.urls.secondary);
    expect(capture.lines).toContain('[HTTP HELPER ERROR] trying next server');

    // The primary still answers 503 here; taking both down leaves no host to fall back on.
    await station.setMode('primary', 'down');
    await station.setMode('secondary', 'down');
    await expect(fetchAppConfig()).rejects.toThrow();

    await station.setMode('primary', 'up');
    await station.setMode('secondary', 'up');
    await expect(fetchAppConfig()).resolves.toBeDefined();
  });
});
