/*
 * Runs the built web app in the browser with faked native plugins, once as Android and once as
 * iOS, and judges it from two sides. Player state and the audio element, read through the page's
 * test hooks, show what the app did; the calls recorded by the fake show what it asked of the
 * phone. Tests go through openPhoneApp first, which puts the fake in place before loading the
 * page, and the alarm tests then arm through armInOneMinute. Plugin calls and playback settle
 * asynchronously, so most checks poll, and a plain read comes after a wait that makes its value
 * meaningful.
 */
import type { Page } from '@playwright/test';
import { fakeCapacitor, nativeCalls, type FakeCapacitorOptions, type PhonePlatform } from './fake_capacitor';
import { expect, resetStation, test } from './fixtures';
import { currentTime, playerStatus } from './audio_probe';
import { controlUrl } from './ports';

// The production build as a phone app: Capacitor's platform and native plugins are faked at their boundary.

const mainPage = '[data-route="main_page"]';
const platforms: PhonePlatform[] = ['android', 'ios'];

test.beforeEach(async () => {
  await resetStation();
});

/**
 * The fake has to be in place before goto, because the app meets the plugins while it starts.
 * Returning means more than a visible page: a channel is selected too, which later steps rely on
 * when they read its name or start playback.
 */
async function openPhoneApp(page: Page, options: FakeCapacitorOptions): Promise<void> {
  await fakeCapacitor(page, options);
  await page.goto('/');
  await expect(page.locator('#launch-screen')).toHaveCount(0, { timeout: 20_000 });
  await expect(page.locator(mainPage)).toBeVisible();
  // The optional chaining lets early polls yield undefined and try again while the hooks or the
  // config store do not exist yet.
  await expect
    .poll(() => page.evaluate(() => window.__radio?.appConfigStore()?.getState().selectedStation?.identifier))
    .toBeTruthy();
}

/**
 * Takes the time inside the page, so an installed fake clock applies. The store wants
 * microseconds, the caller gets milliseconds: at 1,000,000 ms the alarm is due at 1,060,000 ms,
 * 1,060,000,000 is dispatched and 1,060,000 returned.
 */
function armInOneMinute(page: Page): Promise<number> {
  return page.evaluate(() => {
    const hooks = window.__radio!;
    const inOneMinute = (Date.now() + 60_000) * 1000;
    hooks.playerStore().dispatch(hooks.PlayerActionCreator.startWakeUpTimer(inOneMinute));
    return inOneMinute / 1000;
  });
}

for (const platform of platforms) {
  test.describe(platform, () => {
    test('starts, plays with sound, pauses, and gives the lock screen the song, the channel and the cover', async ({
      guardedPage: page,
    }) => {
      await openPhoneApp(page, { platform });
      expect(await nativeCalls(page, 'SplashScreen', 'hide')).toHaveLength(1);
      if (platform === 'android') {
        await expect(page.locator('[data-safe-area="android"]')).toHaveCSS('--safe-area-inset-top', '24px');
        await expect(page.locator('[data-safe-area="android"]')).toHaveCSS('--safe-area-inset-bottom', '16px');
      }

      // A song whose cover the album-art search finds, pinned so the schedule cannot move on mid-test.
      const song = { artist: 'Amber Coastline', title: 'Salt in the Air' };
      await fetch(`${controlUrl}/control/title?text=${encodeURIComponent(`${song.artist} - ${song.title}`)}`, { method: 'POST' });
      const button = page.getByTestId('play-pause');
      await button.tap();
      await expect.poll(() => playerStatus(page), { timeout: 20_000 }).toBe('PlayingStatus.playing');
      // Progress is measured from a first reading, not from zero: a playing status alone would not
      // prove that the audio advances.
      const startedAt = await currentTime(page);
      await expect.poll(() => currentTime(page), { timeout: 10_000 }).toBeGreaterThan(startedAt + 0.5);
      await expect
        .poll(async () => (await nativeCalls(page, 'MediaSession', 'setPlaybackState')).at(-1)?.options.playbackState)
        .toBe('playing');

      const channel = await page.evaluate(() => window.__radio!.appConfigStore()!.getState().selectedStation!.name);
      // The stream's title reaches the lock screen twice: at once without a cover, then with it.
      await expect
        .poll(
          async () =>
            (await nativeCalls(page, 'MediaSession', 'setMetadata')).find(
              (c) => c.options.title === song.title && (c.options.artwork as unknown[]).length > 0,
            )?.options,
          { timeout: 20_000 },
        )
        .toMatchObject({
          album: channel,
          artist: song.artist,
          artwork: [{ src: expect.stringMatching(/^data:image\/(png|jpeg);base64,/) }],
        });

      await button.tap();
      await expect.poll(() => playerStatus(page)).toBe('PlayingStatus.stopped');
      expect(await page.evaluate(() => window.__radio!.audioProbe()?.element()?.paused)).toBe(true);
      expect((await nativeCalls(page, 'MediaSession', 'setPlaybackState')).at(-1)?.options.playbackState).toBe('paused');
    });

    test('an alarm armed one minute ahead plays the channel at its time', async ({ guardedPage: page }) => {
      // Installed before the page loads, so the app's timers and its Date.now() run on the clock
      // that the test moves.
      await page.clock.install();
      await openPhoneApp(page, { platform });
      const atMs = await armInOneMinute(page);
      await expect.poll(() => page.evaluate(() => window.__radio!.playerState().wakeupTimerFireDate)).not.toBeNull();
      if (platform === 'android') {
        await expect.poll(async () => (await nativeCalls(page, 'LocalNotifications', 'schedule')).length).toBe(1);
        const [scheduled] = (await nativeCalls(page, 'LocalNotifications', 'schedule'))[0].options.notifications as {
          id: number;
          schedule: { at: string; allowWhileIdle: boolean };
        }[];
        expect(scheduled).toMatchObject({ id: 1, schedule: { allowWhileIdle: true } });
        // The time crosses the plugin boundary as a string; parsed back, it must match the armed
        // millisecond exactly.
        expect(Date.parse(scheduled.schedule.at)).toBe(atMs);
      }

      // 50 s stops short of the 60 s alarm, so an early start would show here. The next 11 s bring
      // the total to 61 s, just past it, and resume then lets time flow on its own while playback
      // starts.
      await page.clock.runFor(50_000);
      expect(await playerStatus(page)).toBe('PlayingStatus.stopped');
      await page.clock.runFor(11_000);
      await page.clock.resume();
      await expect.poll(() => playerStatus(page), { timeout: 20_000 }).toBe('PlayingStatus.playing');
      if (platform === 'android') {
        // The spent alarm is off, in the store and in what is stored for the next start.
        await expect.poll(() => page.evaluate(() => window.__radio!.playerState().wakeupTimerFireDate)).toBeNull();
      }
    });

    if (platform === 'android') {
      test('a tap on the alarm notification opens the closed app and plays the channel', async ({ guardedPage: page }) => {
        await openPhoneApp(page, { platform });
        await armInOneMinute(page);
        await expect.poll(async () => (await nativeCalls(page, 'LocalNotifications', 'schedule')).length).toBe(1);
        // Held in the test process, so it outlives the reload and can be handed back with the tap.
        const [notification] = (await nativeCalls(page, 'LocalNotifications', 'schedule'))[0].options.notifications as unknown[];
        // The alarm is stored just after it is scheduled; only then may the app go.
        await expect
          .poll(async () =>
            (await nativeCalls(page, 'Preferences', 'set')).some((c) => String(c.options.key).endsWith('android_wakeup_time')),
          )
          .toBe(true);
        // The app is gone; the system keeps the notification and starts the app when it is tapped.
        await page.reload();
        await expect(page.locator(mainPage)).toBeVisible({ timeout: 20_000 });
        // Reopening alone must not start playback; otherwise the playing status at the end would
        // prove nothing about the tap.
        expect(await playerStatus(page)).toBe('PlayingStatus.stopped');
        // The system holds the tap until the app listens (the plugin loads on first use); the fake does not.
        await expect
          .poll(async () =>
            (await nativeCalls(page, 'LocalNotifications', 'addListener')).some(
              (c) => c.options.eventName === 'localNotificationActionPerformed',
            ),
          )
          .toBe(true);
        await page.evaluate(
          (n) =>
            window.__native!.emit('LocalNotifications', 'localNotificationActionPerformed', { actionId: 'tap', notification: n }),
          notification,
        );
        await expect.poll(() => playerStatus(page), { timeout: 20_000 }).toBe('PlayingStatus.playing');
      });
    }

    test('plugins that throw or never answer leave the app usable', async ({ guardedPage: page }) => {
      const broken = ['MediaSession', 'SafeArea', 'StatusBar', 'Haptics', 'LocalNotifications', 'BatteryOptimization'];
      // openPhoneApp still expects the launch screen to go, so startup must not wait for the
      // SplashScreen plugin's answer.
      await openPhoneApp(page, { platform, failing: broken, hanging: ['SplashScreen'] });
      await page.getByTestId('play-pause').tap();
      await expect.poll(() => playerStatus(page), { timeout: 20_000 }).toBe('PlayingStatus.playing');
      if (platform === 'android') {
        // Without the notification scheduler the alarm cannot be set: it stays off and the listener hears why.
        await armInOneMinute(page);
        // The message is awaited before the fire date is read: the date could also be null simply
        // because the arming had not been handled yet.
        await expect(page.getByTestId('snack-bar')).toHaveText('The alarm could not be set.');
        expect(await page.evaluate(() => window.__radio!.playerState().wakeupTimerFireDate)).toBeNull();
      }
    });
  });
}
