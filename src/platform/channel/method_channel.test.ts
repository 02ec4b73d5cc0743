/*
 * Runs the app's end of a channel against a platform end, either the scripted fake or one made by
 * a registered factory, and checks that calls, answers and events pass both ways. The two ends
 * meet in a registry keyed by channel name, so both must use the same name, and clearing that
 * registry after a test keeps its ends out of the next one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeChannelEnd } from './fake_channel_end';
import { MethodChannel, MissingPluginException, clearChannels, registerPlatformEnd } from './method_channel';

afterEach(() => clearChannels());

describe('method channels', () => {
  it('the fake end records calls in order and answers from its script', async () => {
    // The throw happens inside the fake's async handler, so the app gets a rejected promise. The
    // call is recorded before its answer runs, hence 'fail' in the list below.
    const fake = new FakeChannelEnd('player').on('getPlayerState', 'PLAYING').on('fail', () => {
      throw new Error('boom');
    });
    const channel = new MethodChannel('player');
    await channel.invokeMethod('setUrl', { url: 'http://a' });
    await expect(channel.invokeMethod('getPlayerState')).resolves.toBe('PLAYING');
    await expect(channel.invokeMethod('fail')).rejects.toThrow('boom');
    expect(fake.methods).toEqual(['setUrl', 'getPlayerState', 'fail']);
    expect(fake.callsOf('setUrl')).toEqual([{ url: 'http://a' }]);
  });

  it('copies arguments and answers both ways', async () => {
    const fake = new FakeChannelEnd('c');
    const channel = new MethodChannel('c');
    const args = { list: [1, 2] };
    await channel.invokeMethod('m', args);
    // With a shared array this push would also show up in the recorded call.
    args.list.push(3);
    expect(fake.callsOf('m')).toEqual([{ list: [1, 2] }]);

    const received: unknown[] = [];
    channel.setMethodCallHandler((call) => {
      received.push(call.arguments);
      return { ok: true };
    });
    const event = { title: 'x' };
    await expect(fake.emit('onEvent', event)).resolves.toEqual({ ok: true });
    expect(received[0]).toEqual(event);
    expect(received[0]).not.toBe(event);
  });

  it('a web end registered for a name answers the app and can call it back', async () => {
    registerPlatformEnd('echo', (app) => ({
      async handle(call) {
        await app.invokeMethod('onEcho', call.arguments);
        return call.method;
      },
    }));
    const channel = new MethodChannel('echo');
    const events: unknown[] = [];
    // Must be set before the ping, because the echo end awaits this handler before it answers.
    channel.setMethodCallHandler((call) => void events.push([call.method, call.arguments]));
    await expect(channel.invokeMethod('ping', 1)).resolves.toBe('ping');
    expect(events).toEqual([['onEcho', 1]]);
  });

  it('a channel with no platform end fails with a missing-plugin error', async () => {
    await expect(new MethodChannel('none').invokeMethod('x')).rejects.toBeInstanceOf(MissingPluginException);
  });
});
