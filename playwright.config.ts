/*
 * Configures the browser tests: a phone-sized Chromium, and two servers that Playwright starts and
 * waits for, the demo station and a preview of a fresh build. Their ports come from e2e/ports,
 * which the tests read too, so both sides agree.
 */
import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';
import { e2ePorts, e2eBuildEnv } from './e2e/ports';

/**
 * CHROMIUM_PATH wins. Otherwise `which` is asked; it exits non-zero when it finds nothing,
 * execSync then throws, and the fixed path is used.
 */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('which chromium', { encoding: 'utf8' }).trim();
  } catch {
    return '/usr/bin/chromium';
  }
}

const demoEnv = {
  DEMO_PRIMARY_PORT: String(e2ePorts.primary),
  DEMO_SECONDARY_PORT: String(e2ePorts.secondary),
  DEMO_CONTROL_PORT: String(e2ePorts.control),
};

/**
 * One worker, because the tests change host states on a single shared demo station. With no server
 * reuse and --strictPort, a taken port fails the run instead of testing some other build.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${e2ePorts.app}`,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--autoplay-policy=no-user-gesture-required',
      ],
    },
  },
  projects: [
    { name: 'web', testIgnore: 'phone.test.ts' },
    // The same build run as an Android and an iOS app, with Capacitor's native side faked.
    { name: 'phone', testMatch: 'phone.test.ts' },
  ],
  webServer: [
    {
      command: 'npx tsx demo/main.ts',
      env: demoEnv,
      url: `http://127.0.0.1:${e2ePorts.control}/control/state`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `npx vite build --outDir dist-e2e --emptyOutDir && npx vite preview --outDir dist-e2e --port ${e2ePorts.app} --strictPort`,
      env: e2eBuildEnv,
      url: `http://127.0.0.1:${e2ePorts.app}`,
      reuseExistingServer: false,
      timeout: 180_000,
    },
  ],
});
