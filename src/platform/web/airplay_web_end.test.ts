/*
 * Drives the browser's airplay end through the app's `Airplay` client, with fake remotes standing
 * in for the Remote Playback API. Audio elements are made through the tracked environment, which
 * tells the end to follow the newest one; availability and state changes on its remote then travel
 * over the channel to the client's listeners. Tests that make an element first ask `isAvailable`,
 * so that the end exists by then. Messages and watch registrations settle asynchronously, which is
 * why `flush` stands between many steps.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Airplay } from '../../airplay/airplay';
import { clearChannels } from '../channel/method_channel';
import { setPlatformOs } from '../device/platform';
import type { AudioWebEnvironment } from './audio_stream_player_web_end';
import { registerAirplayWebEnd, trackAudioElements, type RemotePlaybackLike } from './airplay_web_end';

/**
 * Each `setImmediate` turn comes after the pending microtasks have drained, so several turns let
 * chains of promises across the channel finish.
 */
const flush = async (times = 5) => {
  for (let i = 0; i < times; i++) await new Promise<void>((resolve) => setImmediate(resolve));
};

class FakeRemote implements RemotePlaybackLike {
  state: 'connecting' | 'connected' | 'disconnected' = 'disconnected';
  watchers = new Map<number, (available: boolean) => void>();
  prompts = 0;
  unsupported = false;
  private listeners = new Map<string, Set<() => void>>();
  private nextId = 1;

  async watchAvailability(callback: (available: boolean) => void): Promise<number> {
    // Rejects before storing the callback, so an unsupported remote has no watcher for
    // `setAvailable` to reach.
    if (this.unsupported) throw new Error('NotSupportedError');
    const id = this.nextId++;
    this.watchers.set(id, callback);
    return id;
  }
  async cancelWatchAvailability(id?: number): Promise<void> {
    if (id !== undefined) this.watchers.delete(id);
  }
  /**
   * Counts the call and then rejects, as when the user closes the picker, so the end has to absorb
   * the rejection.
   */
  async prompt(): Promise<void> {
    this.prompts++;
    throw new Error('NotAllowedError: the picker was dismissed');
  }
  addEventListener(type: string, listener: () => void): void {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(listener);
  }
  removeEventListener(type: string, listener: () => void): void {
    this.listeners.get(type)?.delete(listener);
  }
  setAvailable(available: boolean): void {
    for (const w of this.watchers.values()) w(available);
  }
  /**
   * The state is set before the listeners run because the end ignores which event fired and reads
   * `state` again.
   */
  setState(state: FakeRemote['state'], event: 'connect' | 'connecting' | 'disconnect'): void {
    this.state = state;
    for (const l of this.listeners.get(event) ?? []) l();
  }
}

let remotes: FakeRemote[];
let makeAudio: () => HTMLAudioElement;
/**
 * Read when an element is made, so a test must set it before calling `makeAudio`.
 */
let nextUnsupported: boolean;

beforeEach(() => {
  clearChannels();
  Airplay.resetForTesting();
  setPlatformOs('web');
  remotes = [];
  nextUnsupported = false;
  const base = {
    createAudio: () => {
      const remote = new FakeRemote();
      remote.unsupported = nextUnsupported;
      remotes.push(remote);
      // The end reads nothing but `remote` from the element, so a bare object is enough.
      return { remote } as unknown as HTMLAudioElement;
    },
    createAudioContext: () => undefined,
  } satisfies AudioWebEnvironment;
  const tracked = trackAudioElements(base);
  // Must be the wrapped function: elements made through `base` directly would never be announced
  // to the end.
  makeAudio = tracked.env.createAudio;
  registerAirplayWebEnd(tracked.source);
});

afterEach(() => setPlatformOs('web'));

describe('airplay in the browser', () => {
  it('has no route before the player has made its element', async () => {
    await expect(Airplay.instance.isAvailable).resolves.toBe(false);
    await expect(Airplay.instance.isActive).resolves.toBe(false);
  });

  it('passes availability and connection of the element to the listeners and opens the picker', async () => {
    const airplay = Airplay.instance;
    const heard: string[] = [];
    airplay.addAvailabilityListener((f) => heard.push(`available:${f}`));
    airplay.addStateListener((f) => heard.push(`active:${f}`));
    await airplay.isAvailable; // makes the end
    makeAudio();
    await flush();
    remotes[0].setAvailable(true);
    await flush();
    await expect(airplay.isAvailable).resolves.toBe(true);
    // Connecting still counts as inactive, so nothing is sent for it; only the change to connected
    // is heard, giving a single `active:true` below.
    remotes[0].setState('connecting', 'connecting');
    remotes[0].setState('connected', 'connect');
    await flush();
    await expect(airplay.isActive).resolves.toBe(true);
    // Resolves although the fake prompt rejects, since the end answers without waiting for the
    // picker.
    await airplay.showRoutePickerView();
    await flush();
    expect(remotes[0].prompts).toBe(1);
    expect(heard).toEqual(['available:true', 'active:true']);
  });

  it('follows a replaced element and stops watching the old one', async () => {
    const airplay = Airplay.instance;
    await airplay.isAvailable;
    makeAudio();
    await flush();
    remotes[0].setAvailable(true);
    // The flush above let the end store its watch id, which it needs to cancel the old watch.
    // Switching also resets availability to false, although the old remote had reported a device.
    makeAudio();
    await flush();
    expect(remotes[0].watchers.size).toBe(0);
    await expect(airplay.isAvailable).resolves.toBe(false);
    // The end took its listeners off the old remote, so this connection goes unheard.
    remotes[0].setState('connected', 'connect');
    await expect(airplay.isActive).resolves.toBe(false);
    remotes[1].setAvailable(true);
    await expect(airplay.isAvailable).resolves.toBe(true);
  });

  it('a browser that cannot watch for devices offers no route', async () => {
    const airplay = Airplay.instance;
    await airplay.isAvailable;
    nextUnsupported = true;
    makeAudio();
    await flush();
    remotes[0].setAvailable(true);
    await expect(airplay.isAvailable).resolves.toBe(false);
  });
});
