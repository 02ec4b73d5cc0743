// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeChannelEnd } from '../platform/channel/fake_channel_end';
import { clearChannels, MethodChannel } from '../platform/channel/method_channel';
import { capturePrints } from '../platform/logger/print';
import { registerSplashScreenWebEnd } from '../platform/web/splash_screen_web_end';
import { SplashScreen } from './splash_screen';

// The revealed flag is static and outlives a test, so without the reset only the first reveal in
// the whole run would be sent. Fake timers must be in place before `revealIfNeeded` sets its
// timeout.
beforeEach(() => {
  vi.useFakeTimers();
  clearChannels();
  SplashScreen.resetForTesting();
});

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('SplashScreen.revealIfNeeded', () => {
  it("sends one reveal, after the first call's delay, whatever later calls ask", async () => {
    const end = new FakeChannelEnd('splash_screen');
    SplashScreen.revealIfNeeded({ delayMilliseconds: 500 });
    // The flag is already set, so this call returns early and its default delay of 0 does not
    // bring the reveal forward: nothing is sent at 499 ms, one reveal at 500 ms.
    SplashScreen.revealIfNeeded();
    await vi.advanceTimersByTimeAsync(499);
    expect(end.methods).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(end.calls).toEqual([{ method: 'reveal', arguments: undefined }]);
    // The flag stays set after the reveal has gone out, so this call schedules no timer.
    SplashScreen.revealIfNeeded();
    await vi.runAllTimersAsync();
    expect(end.methods).toEqual(['reveal']);
  });

  it('with no delay reveals at the next turn, not synchronously', async () => {
    const end = new FakeChannelEnd('splash_screen');
    SplashScreen.revealIfNeeded();
    expect(end.methods).toEqual([]);
    // Advancing by 0 fires a timeout of 0 ms, and the async form also lets promise callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    expect(end.methods).toEqual(['reveal']);
  });

  it('prints a failed reveal instead of leaving it unhandled', async () => {
    const printed = capturePrints();
    // Nothing answers the channel in this test, so `invokeMethod` rejects and the `catch` inside
    // the timeout prints the one line expected below.
    SplashScreen.revealIfNeeded();
    await vi.advanceTimersByTimeAsync(0);
    printed.restore();
    expect(printed.lines).toEqual([
      'SplashScreen: reveal failed: No implementation found for method reveal on channel splash_screen',
    ]);
  });
});

describe('splash screen web end', () => {
  it('removes the launch screen on reveal and leaves the rest of the page', async () => {
    document.body.innerHTML = '<div id="launch-screen"></div><div id="root"></div>';
    registerSplashScreenWebEnd();
    SplashScreen.revealIfNeeded();
    await vi.advanceTimersByTimeAsync(0);
    expect(document.getElementById('launch-screen')).toBeNull();
    expect(document.getElementById('root')).not.toBeNull();
  });

  it('answers a second reveal without failing and refuses unknown methods', async () => {
    registerSplashScreenWebEnd();
    // Goes straight to the channel, because `SplashScreen` would not send a second reveal. The
    // page has no launch screen element here, and the reveal must still resolve with null.
    const channel = new MethodChannel('splash_screen');
    await expect(channel.invokeMethod('reveal')).resolves.toBeNull();
    await expect(channel.invokeMethod('hide')).rejects.toThrow('No implementation found for method hide');
  });
});
