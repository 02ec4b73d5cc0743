/*
 * Runs `AdsHelper` against a recording ad SDK and in-memory preferences, and checks which SDK
 * calls are made, in which order, and what becomes of the stored counter. Each test starts with no
 * helper and a counter of 5, so a later 0 shows that `init` reached its reset and a remaining 5
 * that it stopped before. `init` does not wait for that reset, which is why the tests flush before
 * they read the counter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootConfig } from '../models/hardcoded_app_config/root_config';
import { AdUnit, RecordingAdMediationSdk, setAdMediationSdk, type AdMediationSdk } from '../platform/ads/ad_mediation_sdk';
import { MemoryBacking, setPreferencesBacking } from '../platform/preferences/preferences_backing';
import { AdsHelper, interstitialAdCounterKey } from './ads_helper';

let backing: MemoryBacking;
let sdk: RecordingAdMediationSdk;

/**
 * Stored values are JSON pairs of a type tag and the value: 5 is kept as `["int",5]`. A missing
 * key gives undefined instead of a parse error.
 */
function counter(): unknown {
  const raw = backing.data.get(interstitialAdCounterKey);
  return raw === undefined ? undefined : JSON.parse(raw);
}

/**
 * Lets pending promise callbacks and timers that are already due run while the clock is faked.
 */
async function flush(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  vi.useFakeTimers();
  backing = new MemoryBacking();
  setPreferencesBacking(backing);
  backing.data.set(interstitialAdCounterKey, JSON.stringify(['int', 5]));
  sdk = new RecordingAdMediationSdk();
  sdk.advertiserId = 'ad-id-1';
  setAdMediationSdk(sdk);
  // The helper sits in a static field; left over from an earlier test, it would keep `init` from
  // starting the new SDK.
  AdsHelper.resetForTesting();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('AdsHelper.init', () => {
  it('starts the SDK in order with the app key and the interstitial unit, then resets the counter', async () => {
    await AdsHelper.init();
    await flush();
    expect(sdk.calls).toEqual([
      { method: 'getAdvertiserId', args: [] },
      { method: 'validateIntegration', args: [] },
      { method: 'setUserId', args: ['ad-id-1'] },
      { method: 'init', args: [rootConfig.ironSourceAppKey, [AdUnit.interstitial]] },
    ]);
    expect(counter()).toEqual(['int', 0]);
  });

  it('loads one interstitial when the SDK reports its start as complete', async () => {
    await AdsHelper.init();
    expect(sdk.methods).not.toContain('loadInterstitial');
    // `init` passes the helper to the SDK as its listener, and the load starts only from that
    // callback. Completing before `init` would leave no listener to tell.
    sdk.completeInitialization();
    await flush();
    expect(sdk.methods.filter((m) => m === 'loadInterstitial')).toHaveLength(1);
  });

  it('a second call does not start the SDK again but resets the counter again', async () => {
    await AdsHelper.init();
    await flush();
    // A value other than 0 is needed here, or the second reset could not be told from the first.
    backing.data.set(interstitialAdCounterKey, JSON.stringify(['int', 9]));
    await AdsHelper.init();
    await flush();
    expect(sdk.methods.filter((m) => m === 'init')).toHaveLength(1);
    expect(counter()).toEqual(['int', 0]);
  });

  it.each(['getAdvertiserId', 'validateIntegration', 'setUserId', 'init'] as const)(
    'a failing %s ends init with its error and leaves the counter',
    async (failing) => {
      // The object inherits from the recording SDK and one own method hides the inherited one, so
      // the steps before the failing one still succeed.
      const broken: AdMediationSdk = Object.assign(Object.create(sdk) as AdMediationSdk, {
        [failing]: async () => {
          throw new Error(`${failing} failed`);
        },
      });
      setAdMediationSdk(broken);
      await expect(AdsHelper.init()).rejects.toThrow(`${failing} failed`);
      await flush();
      // The error leaves `init` before the preferences step. The flush above gives a write that
      // was started by mistake time to show up.
      expect(counter()).toEqual(['int', 5]);
    },
  );

  it('the default stand-in completes its start by itself', async () => {
    const standIn = new RecordingAdMediationSdk({ completeAfterInit: true });
    setAdMediationSdk(standIn);
    await AdsHelper.init();
    await flush();
    expect(standIn.methods.at(-1)).toBe('loadInterstitial');
  });
});

describe('the interstitial operations', () => {
  it('complete at once, show nothing and store nothing, however often play is pressed', async () => {
    await AdsHelper.init();
    await flush();
    // Copies of the calls and of the stored data, so that later changes to the originals cannot
    // alter what they are compared with.
    const before = [...sdk.calls];
    const stored = new Map(backing.data);
    for (let i = 0; i < 10; i++) await AdsHelper.displayAdIfPossible();
    await AdsHelper.loadInterstitial();
    await AdsHelper.showInterstitial();
    await flush();
    expect(sdk.calls).toEqual(before);
    expect(backing.data).toEqual(stored);
  });
});
