import { beforeEach, describe, expect, it } from 'vitest';
import { clearChannels, MethodChannel } from '../channel/method_channel';
import { setPlatformOs } from '../device/platform';
import { registerAudioStreamPlayerWebEnd } from './audio_stream_player_web_end';
import { FakeAudio } from './fake_audio_element';

// A dropout on a stream that plays with CORS must not be taken for a CORS refusal: the stream would
// then play without the equaliser until its address changes.

const node = () => ({ connect: (next: unknown) => next, gain: { value: 0 }, frequency: { value: 0 }, Q: { value: 0 }, type: '' });

let audios: FakeAudio[];
let routed: FakeAudio[];
let channel: MethodChannel;

beforeEach(() => {
  clearChannels();
  setPlatformOs('web');
  audios = [];
  routed = [];
  const context = {
    destination: node(),
    createBiquadFilter: node,
    createMediaElementSource: (element: FakeAudio) => {
      routed.push(element);
      return node();
    },
    resume: async () => undefined,
  };
  registerAudioStreamPlayerWebEnd({
    createAudio: () => {
      const audio = new FakeAudio();
      audios.push(audio);
      return audio as unknown as HTMLAudioElement;
    },
    createAudioContext: () => context as unknown as AudioContext,
    mediaSession: undefined,
    createMediaMetadata: undefined,
    fetch: undefined,
    createObjectURL: () => 'blob:x',
    revokeObjectURL: () => undefined,
  });
  channel = new MethodChannel('audio_stream_player');
  channel.setMethodCallHandler(() => null);
});

/** The element that plays the stream now. */
function playing(): FakeAudio {
  const live = audios.filter((a) => a.src === 'http://h/s' && !a.paused);
  expect(live).toHaveLength(1);
  return live[0];
}

describe('a failed stream in the browser', () => {
  it.each([
    { failure: 'a network error', code: 2, equalised: true },
    { failure: 'a refused CORS fetch', code: 4, equalised: false },
  ])('after $failure, plays on with the equaliser: $equalised', async ({ code, equalised }) => {
    await channel.invokeMethod('setEQEnabled', { enabled: true });
    await channel.invokeMethod('setUrl', { url: 'http://h/s' });
    await channel.invokeMethod('play');
    const first = playing();
    expect(routed).toEqual([first]);
    first.error = { code };
    first.fire('error');
    // The listener presses play again (or the player reconnects on its own).
    await channel.invokeMethod('play');
    const now = playing();
    expect(now.crossOrigin === 'anonymous' && routed.includes(now)).toBe(equalised);
  });
});
