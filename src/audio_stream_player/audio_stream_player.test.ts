/*
 * Checks the player's side of the `audio_stream_player` method channel against a fake native end
 * that records calls, gives scripted answers and emits events. On iOS commands go straight out,
 * while on Android they first have to get through binding to a service. The last group covers the
 * way back: how states, metadata and equaliser answers are converted and which handlers hear of
 * them. The platform is a global setting that the first two groups choose before each test, and
 * players are created after that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearChannels, PlatformException } from '../platform/channel/method_channel';
import { FakeChannelEnd } from '../platform/channel/fake_channel_end';
import { setPlatformOs } from '../platform/device/platform';
import { AudioStreamPlayer, AudioStreamPlayerState, EQParams, _parsePlayerState } from './audio_stream_player';
import { registerEntryPoint } from '../platform/engine/entry_point_registry';

/**
 * Resolves in a later turn of the event loop, after the promise callbacks already queued have run,
 * so calls made without awaiting have reached the fake end.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

let end: FakeChannelEnd;

beforeEach(() => {
  clearChannels();
  // A new end for each test, so recorded calls and scripted answers do not carry over.
  end = new FakeChannelEnd('audio_stream_player');
});

afterEach(() => {
  setPlatformOs('web');
});

describe('commands on iOS', () => {
  beforeEach(() => setPlatformOs('ios'));

  it('sends setUrl once per address change and never binds', async () => {
    const player = new AudioStreamPlayer();
    await player.setUrl('http://a');
    await player.setUrl('http://a');
    await player.setUrl('http://b');
    await player.setUrl('http://a');
    // Only a repeat of the current address is dropped. Four calls a, a, b, a give three messages,
    // because going back to `a` after `b` is a change again.
    expect(end.callsOf('setUrl')).toEqual([{ url: 'http://a' }, { url: 'http://b' }, { url: 'http://a' }]);
    expect(end.methods).not.toContain('bindToService');
  });

  it('keeps the order of commands issued without waiting', async () => {
    const player = new AudioStreamPlayer();
    end.clearCalls();
    // All six are started in the same turn without awaiting one another. The failure of
    // getEQParams is swallowed because only the order of sending matters here.
    await Promise.all([
      player.getEQParams().catch(() => undefined),
      player.pause(),
      player.setEQEnabled(true),
      player.setEQBandValues([1, 2]),
      player.setUrl('http://s'),
      player.play(),
    ]);
    expect(end.methods).toEqual(['getEQParams', 'pause', 'setEQEnabled', 'setEQBandValues', 'setUrl', 'play']);
  });

  it('registers the background callback without a channel call', async () => {
    const entry = () => undefined;
    registerEntryPoint('entry', entry);
    // On iOS the answer is true without asking the native side.
    await expect(AudioStreamPlayer.setAndroidBackgroundServiceCallback(entry)).resolves.toBe(true);
    expect(end.methods).not.toContain('setAndroidBackgroundServiceCallback');
  });

  // The address is remembered to skip repeats, so after a refusal it has to be dropped; otherwise
  // the second setUrl with the same address would be skipped and nothing would play.
  it('forgets an address the native side refused, so it is sent again', async () => {
    end.on('setUrl', () => {
      throw new PlatformException('ERR', 'no stream');
    });
    const player = new AudioStreamPlayer();
    await expect(player.setUrl('http://a')).rejects.toThrow('no stream');
    expect(player._url).toBeNull();
    end.on('setUrl', null);
    await player.setUrl('http://a');
    expect(end.callsOf('setUrl')).toHaveLength(2);
  });

  // Undefined becomes null in the message, and the keys stay present, so the native side gets the
  // same four fields in both calls.
  it('sends lock-screen metadata with absent fields as none', async () => {
    const player = new AudioStreamPlayer();
    await player.setSystemMediaMetadata('Demo', 'A', 'T', new Uint8Array([1, 2]));
    await player.setSystemMediaMetadata(undefined, 'A', 'T', undefined);
    expect(end.callsOf('setSystemMediaMetadata')).toEqual([
      { album: 'Demo', artist: 'A', title: 'T', coverBytes: new Uint8Array([1, 2]) },
      { album: null, artist: 'A', title: 'T', coverBytes: null },
    ]);
  });
});

describe('binding on Android', () => {
  beforeEach(() => setPlatformOs('android'));

  // A false answer to bindToService means that the service is not connected yet, so the command
  // waits for the event. Each of the three commands asks for itself, and a single event releases
  // them all.
  it('releases three waiting commands in the order of issue with one onServiceConnected', async () => {
    end.on('bindToService', false);
    const player = new AudioStreamPlayer();
    const done = Promise.all([player.setUrl('http://s'), player.setEQEnabled(false), player.play()]);
    await flush();
    // getPlayerState is filtered out because creating a player also asks for the initial state,
    // which is not part of the binding.
    expect(end.methods.filter((m) => m !== 'getPlayerState')).toEqual(['bindToService', 'bindToService', 'bindToService']);
    await end.emit('onServiceConnected');
    await done;
    expect(end.methods.slice(-3)).toEqual(['setUrl', 'setEQEnabled', 'play']);
    expect(player._androidServiceBound).toBe(true);
    end.clearCalls();
    await player.pause();
    // Once connected, a command is sent without asking to bind again.
    expect(end.methods).toEqual(['pause']);
  });

  // A true answer lets the current command through but does not mark the service as bound; only
  // the onServiceConnected event does that. Hence pause asks a second time.
  it('goes on at a true answer but asks again until connected', async () => {
    end.on('bindToService', true);
    const player = new AudioStreamPlayer();
    await player.play();
    await player.pause();
    expect(end.methods.filter((m) => m !== 'getPlayerState')).toEqual(['bindToService', 'play', 'bindToService', 'pause']);
  });

  // The first connection has already completed its pending binding. After a disconnect a new one
  // is needed, or pause would be released at once by the old one and sent without a service.
  it('asks again after onServiceDisconnected and makes a new pending binding', async () => {
    end.on('bindToService', false);
    const player = new AudioStreamPlayer();
    await end.emit('onServiceConnected');
    await player.play();
    await end.emit('onServiceDisconnected');
    end.clearCalls();
    let paused = false;
    const pause = player.pause().then(() => (paused = true));
    await flush();
    expect(end.methods).toEqual(['bindToService']);
    // Still waiting, since the answer was false and no new connection event has come.
    expect(paused).toBe(false);
    await end.emit('onServiceConnected');
    await pause;
    expect(end.methods).toEqual(['bindToService', 'pause']);
  });

  // The event overtakes the answer here. The late false must not make play wait for another event,
  // because none will follow and the command would hang.
  it('goes on when a false answer arrives after the service connected', async () => {
    let answer!: (value: boolean) => void;
    end.on('bindToService', () => new Promise<boolean>((resolve) => (answer = resolve)));
    const player = new AudioStreamPlayer();
    const play = player.play();
    await flush();
    await end.emit('onServiceConnected');
    answer(false);
    await play;
    expect(end.methods).toContain('play');
  });

  // The address must be forgotten here as well, although setUrl itself was never sent; a later try
  // with the same address would otherwise count as a repeat.
  it('fails a command whose binding fails, without sending it, and forgets its address', async () => {
    end.on('bindToService', () => {
      throw new PlatformException('BIND', 'cannot bind');
    });
    const player = new AudioStreamPlayer();
    await expect(player.setUrl('http://a')).rejects.toThrow('cannot bind');
    expect(end.methods).not.toContain('setUrl');
    expect(player._url).toBeNull();
  });

  it('sends the raw handle of the registered background entry point', async () => {
    const entry = () => undefined;
    const handle = registerEntryPoint('androidBackgroundServiceCallback', entry);
    end.on('setAndroidBackgroundServiceCallback', true);
    await expect(AudioStreamPlayer.setAndroidBackgroundServiceCallback(entry)).resolves.toBe(true);
    // The handle is the whole argument, a bare number and not a map with a named field.
    expect(end.callsOf('setAndroidBackgroundServiceCallback')).toEqual([handle]);
    // Beyond the safe integer range a JavaScript number could be rounded and would no longer name
    // the same entry point.
    expect(Number.isSafeInteger(handle)).toBe(true);
    // A function that was never registered has no handle to send, so the call rejects.
    await expect(AudioStreamPlayer.setAndroidBackgroundServiceCallback(() => undefined)).rejects.toThrow();
  });
});

describe('events and answers', () => {
  // Matching is exact and case-sensitive: `playing` in lower case, an unknown text and null all
  // fall back to PAUSED.
  it.each([
    ['LOADING', AudioStreamPlayerState.LOADING],
    ['PLAYING', AudioStreamPlayerState.PLAYING],
    ['PAUSED', AudioStreamPlayerState.PAUSED],
    ['playing', AudioStreamPlayerState.PAUSED],
    ['STOPPED', AudioStreamPlayerState.PAUSED],
    [null, AudioStreamPlayerState.PAUSED],
  ])('parses the state text %s', (text, state) => {
    expect(_parsePlayerState(text)).toBe(state);
  });

  // The fallback covers unknown texts and null only; a value of another type is an error.
  it('fails on a state that is not a text', () => {
    expect(() => _parsePlayerState(3)).toThrow();
  });

  // A new player asks for the current state by itself. PAUSED is not reported, so a handler hears
  // of the initial state only when something is loading or playing.
  it.each([
    ['PAUSED', []],
    ['LOADING', [AudioStreamPlayerState.LOADING]],
    ['PLAYING', [AudioStreamPlayerState.PLAYING]],
  ])('reports an initial state %s only when running', async (text, expected) => {
    end.on('getPlayerState', text);
    const states: string[] = [];
    new AudioStreamPlayer({ onPlayerStateHandler: (s) => states.push(s) });
    await flush();
    expect(states).toEqual(expected);
  });

  // Both players listen on the same channel, and the later one takes over its events, so `old`
  // must not appear in the list.
  it('passes trimmed metadata, state changes and remote play to the newest instance', async () => {
    const seen: unknown[] = [];
    new AudioStreamPlayer({ onMetadataHandler: () => seen.push('old') });
    new AudioStreamPlayer({
      onMetadataHandler: (artist, title) => seen.push([artist, title]),
      onPlayerStateHandler: (state) => seen.push(state),
      onStartByRemotePlayCommandHandler_iOS: () => seen.push('remote'),
    });
    // Whitespace is cut at both ends only: the two spaces inside the artist stay, while the tab
    // and the line break around the title go.
    await expect(end.emit('onPlayerMetadataReceived', { artist: '  Some  Artist ', title: '\tA Title \n' })).resolves.toBeNull();
    await end.emit('onPlayerStateChanged', 'LOADING');
    // In lower case the text is unknown, so the handler gets PAUSED and not a second LOADING.
    await end.emit('onPlayerStateChanged', 'loading');
    await end.emit('onStartByRemotePlayCommand');
    // An event with an unknown name is answered with null instead of an error and reaches no
    // handler.
    await expect(end.emit('somethingElse', 1)).resolves.toBeNull();
    expect(seen).toEqual([['Some  Artist', 'A Title'], AudioStreamPlayerState.LOADING, AudioStreamPlayerState.PAUSED, 'remote']);
  });

  // Both the artist and the title are required. A map without a title and a plain text each make
  // the event fail before the handler is called, so it never sees half a pair.
  it('answers bad metadata with an error and calls no handler', async () => {
    const handler = vi.fn();
    new AudioStreamPlayer({ onMetadataHandler: handler });
    await expect(end.emit('onPlayerMetadataReceived', { artist: 'A' })).rejects.toThrow();
    await expect(end.emit('onPlayerMetadataReceived', 'A - T')).rejects.toThrow();
    expect(handler).not.toHaveBeenCalled();
  });

  it('reads the equaliser parameters and fails on an incomplete answer', async () => {
    const player = new AudioStreamPlayer();
    end.on('getEQParams', { numberOfBands: 2, bands: [60, 230], lowestBandGain: -15, highestBandGain: 15 });
    await expect(player.getEQParams()).resolves.toEqual(new EQParams(2, [60, 230], -15, 15));
    end.on('getEQParams', { numberOfBands: 2, lowestBandGain: -15, highestBandGain: 15 });
    // The error names the missing field, which shows what the native answer lacked.
    await expect(player.getEQParams()).rejects.toThrow('bands');
    // The number of bands has to be a whole number; 2.5 is rejected and not rounded.
    end.on('getEQParams', { numberOfBands: 2.5, bands: [60], lowestBandGain: -15, highestBandGain: 15 });
    await expect(player.getEQParams()).rejects.toThrow();
    end.on('getEQParams', 'nope');
    await expect(player.getEQParams()).rejects.toThrow();
  });
});
