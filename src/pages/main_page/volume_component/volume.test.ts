/*
 * Tests the volume slider inside a main page store, with a fake system volume and stubbed page
 * services. The page store starts first and the slider's component runs on top of it, so what the
 * slider dispatches is checked in the page state. Timers are fake, and advancing them by 0 ms lets
 * the pending volume read finish. Each test hands its end function to afterEach, which tears
 * everything down even when an assertion fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeSystemVolume, setSystemVolume } from '../../../platform/device/system_volume';
import { setPlatformOs } from '../../../platform/device/platform';
import { ComponentInstance } from '../../../platform/store/component';
import { PageStore } from '../../../platform/store/page_store';
import { setMainPageServices } from '../effect';
import { MainPage } from '../page';
import type { MainState } from '../state';
import { VolumeActionCreator } from './action';

function mount(volume: FakeSystemVolume) {
  const restoreVolume = setSystemVolume(volume);
  const restoreServices = setMainPageServices({
    loadPlaylistFromServer: () => undefined,
    adsConfig: () => undefined,
    setSystemBarsBackgroundColor: () => undefined,
    precacheImage: async () => undefined,
    revealSplash: () => undefined,
    showReviewPrompt: async () => undefined,
  });
  const page = new MainPage();
  const store = new PageStore<MainState>(page);
  store.start();
  const slider = new ComponentInstance<MainState, unknown>(page.dependencies.volume, store);
  slider.start();
  return {
    store,
    slider,
    end: () => {
      // The slider goes first, while its store is still there; the replaced services come back
      // last, so disposal still meets the fakes.
      slider.dispose();
      store.dispose();
      restoreVolume();
      restoreServices();
    },
  };
}

describe('VolumeComponent', () => {
  let end: (() => void) | undefined;
  beforeEach(() => {
    vi.useFakeTimers();
    setPlatformOs('android');
  });
  afterEach(() => {
    end?.();
    end = undefined;
    vi.useRealTimers();
    setPlatformOs('web');
  });

  // Levels are truncated, not rounded: 0.57 * 100 is 56.99999999999999 in floating point and shows
  // 56.
  it.each([
    { level: 0.5, shown: 50 },
    { level: 0.999, shown: 99 },
    { level: 1, shown: 100 },
    { level: 0.57, shown: 56 },
    { level: undefined, shown: 0 },
  ])('a system volume of $level shows $shown', async ({ level, shown }) => {
    const volume = new FakeSystemVolume();
    volume.level = level;
    const m = mount(volume);
    end = m.end;
    // The read is still pending here, so the page holds its initial max.
    expect(m.store.getState()._volumeValue.max).toBe(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(m.store.getState()._volumeValue).toEqual({ max: 100, value: shown });
  });

  it('a drag to 43 sets 0.43; the coarse level the device took moves the thumb to 40', async () => {
    // The second argument makes the fake device coarse: it takes 0.43 as 0.4 and reports that.
    const volume = new FakeSystemVolume(0.5, 0.1);
    const m = mount(volume);
    end = m.end;
    await vi.advanceTimersByTimeAsync(0);
    // Kept because the report replaces the object in the page state; only this reference still
    // shows what the drag wrote.
    const before = m.store.getState()._volumeValue;
    m.slider.dispatch(VolumeActionCreator.onVolumeChanged(43));
    await vi.advanceTimersByTimeAsync(0);
    expect(volume.sets).toEqual([0.43]);
    // The drag changed the shared value in place; the report then brought a new one.
    expect(before.value).toBe(43);
    expect(m.store.getState()._volumeValue).toEqual({ max: 100, value: 40 });
  });

  it('an unreadable volume leaves no slider and no listening', async () => {
    const volume = new FakeSystemVolume(0.5);
    volume.failRead = true;
    const m = mount(volume);
    end = m.end;
    await vi.advanceTimersByTimeAsync(0);
    expect(m.store.getState()._volumeValue.max).toBe(0);
    // The effect returns before it listens or creates the AirPlay callback.
    expect(volume.listenerCount).toBe(0);
    expect(m.store.getState().airPlayAvailabilityCallback).toBeUndefined();
  });

  it('changes made elsewhere reach the page state; the page keeps the fields over store updates', async () => {
    const volume = new FakeSystemVolume(0.2);
    const m = mount(volume);
    end = m.end;
    await vi.advanceTimersByTimeAsync(0);
    volume.emit(0.75);
    expect(m.store.getState()._volumeValue.value).toBe(75);
    // The clone must share the very same object, or a drag that changes it in place would not
    // reach both.
    expect(m.store.getState().clone()._volumeValue).toBe(m.store.getState()._volumeValue);
    expect(typeof m.store.getState().airPlayAvailabilityCallback).toBe('function');
    m.store.getState().airPlayAvailabilityCallback?.(true);
    expect(m.store.getState().airPlayAvailable).toBe(true);
    // The afterEach hook disposes this slider a second time, so a repeated dispose has to pass
    // without error.
    m.slider.dispose();
    expect(volume.listenerCount).toBe(0);
  });
});
