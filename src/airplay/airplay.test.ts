/*
 * Checks the Airplay client against a fake platform end of its channel: questions go out through
 * isAvailable and isActive, and events come in through end.emit and reach the registered
 * listeners. The client and the current platform are shared module state, so they are set anew
 * before each test. A test that emits must read Airplay.instance first, because the constructor
 * installs the channel handler.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeChannelEnd } from '../platform/channel/fake_channel_end';
import { clearChannels } from '../platform/channel/method_channel';
import { setPlatformOs } from '../platform/device/platform';
import { Airplay } from './airplay';

let end: FakeChannelEnd;

beforeEach(() => {
  clearChannels();
  Airplay.resetForTesting();
  end = new FakeChannelEnd('airplay');
  setPlatformOs('ios');
});

afterEach(() => setPlatformOs('web'));

describe('Airplay on iOS', () => {
  it.each([
    { answer: 1, flag: true },
    { answer: 2, flag: true },
    { answer: 0, flag: false },
    { answer: null, flag: false },
  ])('answers $flag for the integer $answer', async ({ answer, flag }) => {
    // One answer serves both getters, as both pass through flagOf: 2 counts as on because it
    // differs from 0, and null as off because it is neither a number nor true.
    end.on('isAvailable', answer).on('isActive', answer);
    await expect(Airplay.instance.isAvailable).resolves.toBe(flag);
    await expect(Airplay.instance.isActive).resolves.toBe(flag);
  });

  it('passes a channel failure to the caller', async () => {
    end.on('isActive', () => {
      throw new Error('no route service');
    });
    await expect(Airplay.instance.isActive).rejects.toThrow('no route service');
  });

  it('calls each list in registration order; a double registration runs twice and one removal leaves one', async () => {
    const airplay = Airplay.instance;
    const heard: string[] = [];
    const a = (f: boolean) => heard.push(`a:${f}`);
    const b = (f: boolean) => heard.push(`b:${f}`);
    airplay.addStateListener(a);
    airplay.addStateListener(b);
    airplay.addStateListener(a);
    airplay.addAvailabilityListener(b);
    await end.emit('airplayStateChanged', 1);
    expect(heard).toEqual(['a:true', 'b:true', 'a:true']);
    // Removal takes out the first match only: a, b, a becomes b, a, which is why b is heard first
    // in the next round.
    airplay.removeStateListener(a);
    heard.length = 0;
    await end.emit('airplayStateChanged', 0);
    expect(heard).toEqual(['b:false', 'a:false']);
    heard.length = 0;
    // b is in both lists, yet is heard once here, since an availability event leaves the state
    // list alone. The 5 arrives as true.
    await end.emit('airplayAvailabilityChanged', 5);
    expect(heard).toEqual(['b:true']);
    await expect(end.emit('somethingElse', 1)).resolves.toBeNull();
  });

  it('a listener that removes itself, or adds another, while being called does not cut the round short', async () => {
    const airplay = Airplay.instance;
    const heard: string[] = [];
    const late = () => heard.push('late');
    // The first round runs over a copy holding once and next, so the changes made here show only
    // in the second round, when the list is next, late.
    const once = () => {
      heard.push('once');
      airplay.removeStateListener(once);
      airplay.addStateListener(late);
    };
    airplay.addStateListener(once);
    airplay.addStateListener(() => heard.push('next'));
    await end.emit('airplayStateChanged', 1);
    expect(heard).toEqual(['once', 'next']);
    await end.emit('airplayStateChanged', 1);
    expect(heard).toEqual(['once', 'next', 'next', 'late']);
  });
});

describe('Airplay elsewhere', () => {
  it('on Android answers false without channel traffic and opens nothing', async () => {
    setPlatformOs('android');
    await expect(Airplay.instance.isAvailable).resolves.toBe(false);
    await expect(Airplay.instance.isActive).resolves.toBe(false);
    await Airplay.instance.showRoutePickerView();
    // The empty list covers all three requests above: off iOS and the web, _ask returns before it
    // reaches the channel.
    expect(end.calls).toEqual([]);
  });

  it('in a browser asks its web end, and without one has no route', async () => {
    setPlatformOs('web');
    end.on('isAvailable', 1);
    await expect(Airplay.instance.isAvailable).resolves.toBe(true);
    // With the web end gone the call ends in MissingPluginException, which _ask turns into
    // undefined; that reads as false for a flag and as a plain finish for the picker.
    clearChannels();
    await expect(Airplay.instance.isAvailable).resolves.toBe(false);
    await expect(Airplay.instance.showRoutePickerView()).resolves.toBeUndefined();
  });
});
