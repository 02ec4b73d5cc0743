/*
 * Drives the "audio_stream_player" channel the way the app does and checks what its browser end
 * then does to fake audio elements, a fake equaliser graph, a fake media session and a fake fetch.
 * Commands go in through `channel.invokeMethod`; calls back to the app land in `events`, while the
 * fakes record what was made and requested. The shared variables are rebuilt before each test, and
 * groups that need extra environment hooks register the end again. Time is moved by hand, so
 * reconnect waits, the stall watch and held events can be tested to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioStreamPlayer, EQParams } from '../../audio_stream_player/audio_stream_player';
import { clearChannels, MethodChannel } from '../channel/method_channel';
import { setPlatformOs } from '../device/platform';
import {
  browserAudioEnvironment,
  reconnectDelaysMs,
  registerAudioStreamPlayerWebEnd,
  stallTimeoutMs,
  startEventHoldMs,
  webEqBands,
  type AudioWebEnvironment,
} from './audio_stream_player_web_end';
import { FakeAudio } from './fake_audio_element';

/**
 * `setImmediate` is left out of the faked timers, so each round is a real turn of the event loop
 * in which pending promise chains can finish. Reading `events` without a flush can miss calls that
 * are still on their way to the app's handler.
 */
const flush = async (times = 5) => {
  for (let i = 0; i < times; i++) await new Promise<void>((resolve) => setImmediate(resolve));
};

/**
 * Records where it was connected and returns the target, as Web Audio's `connect` does, so chained
 * calls work and a test can follow the route from node to node.
 */
class FakeNode {
  readonly outputs: unknown[] = [];
  connect(node: unknown) {
    this.outputs.push(node);
    return node;
  }
}

/**
 * Starts with a type and frequency that differ from those the tests expect, so finding "peaking"
 * and a band's frequency shows that the end set them.
 */
class FakeFilter extends FakeNode {
  type = 'lowpass';
  frequency = { value: 0 };
  Q = { value: 0 };
  gain = { value: 0 };
}

/**
 * Keeps filters in the order they were made, which lets a test compare filter i with band i. Each
 * source is stored with its element, so an element missing from `sources` was not routed through
 * the graph.
 */
class FakeContext {
  readonly destination = new FakeNode();
  readonly filters: FakeFilter[] = [];
  readonly sources: { element: FakeAudio; node: FakeNode }[] = [];
  createBiquadFilter() {
    const f = new FakeFilter();
    this.filters.push(f);
    return f;
  }
  createMediaElementSource(element: FakeAudio) {
    const node = new FakeNode();
    this.sources.push({ element, node });
    return node;
  }
  async resume() {}
}

let audios: FakeAudio[];
let context: FakeContext;
let session: {
  metadata: unknown;
  playbackState: string;
  handlers: Map<string, () => void>;
  setActionHandler(a: string, h: () => void): void;
};
let events: [string, unknown][];
/**
 * While this is undefined the fake fetch throws, so tests that leave it alone run with a failing
 * titles connection.
 */
let icyBody: Uint8Array | undefined;
let fetched: { url: string; init?: RequestInit }[];

/**
 * Makes the titles request fail even when `icyBody` is set.
 */
let icyFailsOutright = false;
let contextsMade = 0;

/**
 * `extra` is spread first, so the fakes below win over an entry of the same name; it serves for
 * hooks not set here, such as `nextTask` and `afterFirstFrame`. `session` is read when this
 * function is called, but `context`, `icyBody` and the counters when the end uses them, so a test
 * may still change those after registering.
 */
function environment(extra: Partial<AudioWebEnvironment> = {}): AudioWebEnvironment {
  return {
    ...extra,
    createAudio: () => {
      const a = new FakeAudio();
      audios.push(a);
      return a as unknown as HTMLAudioElement;
    },
    createAudioContext: () => {
      contextsMade++;
      return context as unknown as AudioContext;
    },
    mediaSession: session as unknown as MediaSession,
    createMediaMetadata: (init) => ({ ...init }) as unknown as MediaMetadata,
    fetch: (async (url: string, init?: RequestInit) => {
      // Recorded before the failure is decided, so refused requests count too. The test that
      // limits repeated titles requests relies on this.
      fetched.push({ url, init });
      if (!icyBody || icyFailsOutright) throw new TypeError('Failed to fetch');
      // The header announces a metadata block after every 4 audio bytes; a body that carries
      // titles has to be laid out to match.
      return new Response(icyBody.slice().buffer as ArrayBuffer, { headers: { 'icy-metaint': '4' } });
    }) as typeof fetch,
    createObjectURL: () => 'blob:cover',
    revokeObjectURL: () => undefined,
  };
}

let channel: MethodChannel;

beforeEach(() => {
  // Just these four are faked: waits move when a test advances them, while `flush` still gets real
  // event loop turns.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  icyFailsOutright = false;
  contextsMade = 0;
  clearChannels();
  setPlatformOs('web');
  audios = [];
  context = new FakeContext();
  events = [];
  fetched = [];
  icyBody = undefined;
  session = {
    metadata: null,
    playbackState: 'none',
    handlers: new Map(),
    // Kept so that a test can press a lock-screen button by calling the stored handler.
    setActionHandler(action, handler) {
      this.handlers.set(action, handler);
    },
  };
  // Has to come after `session` is assigned, because `environment()` copies that reference
  // straight away; registered earlier, the end would hold the previous test's session.
  registerAudioStreamPlayerWebEnd(environment());
  channel = new MethodChannel('audio_stream_player');
  channel.setMethodCallHandler((call) => {
    events.push([call.method, call.arguments]);
    return null;
  });
});

afterEach(() => {
  vi.useRealTimers();
});

const stateEvents = () => events.filter(([m]) => m === 'onPlayerStateChanged').map(([, a]) => a);

describe('audio stream player web end', () => {
  it('answers its equaliser bands and routes the element through one peaking filter per band', async () => {
    const params = await channel.invokeMethod('getEQParams');
    expect(params).toEqual({ numberOfBands: 10, bands: [...webEqBands], lowestBandGain: -24, highestBandGain: 24 });
    // Three values for ten bands, given before anything plays: the first three bands get 3, -24
    // (from -30, raised to the lowest gain) and 1.5, and the fourth stays at 0. They show on the
    // filters once the equaliser is switched on.
    await channel.invokeMethod('setEQBandValues', { bandValues: [3, -30, 1.5] });
    await channel.invokeMethod('setUrl', { url: 'http://h/stream/demo' });
    await channel.invokeMethod('play');
    const [audio] = audios;
    expect(audio.crossOrigin).toBe('anonymous');
    expect(audio.src).toBe('http://h/stream/demo');
    expect(context.filters.map((f) => [f.type, f.frequency.value])).toEqual(webEqBands.map((b) => ['peaking', b]));
    expect(context.sources[0].element).toBe(audio);
    expect(context.sources[0].node.outputs).toEqual([context.filters[0]]);
    expect(context.filters[9].outputs).toEqual([context.destination]);
    // Off: every filter is flat; on: the gains, clamped to the range.
    expect(context.filters.map((f) => f.gain.value)).toEqual(webEqBands.map(() => 0));
    await channel.invokeMethod('setEQEnabled', { enabled: true });
    expect(context.filters.slice(0, 4).map((f) => f.gain.value)).toEqual([3, -24, 1.5, 0]);
    await channel.invokeMethod('setEQEnabled', { enabled: false });
    expect(context.filters[0].gain.value).toBe(0);
  });

  it('reports loading, playing and paused from the element', async () => {
    await channel.invokeMethod('setUrl', { url: 'http://h/s' });
    await channel.invokeMethod('play');
    audios[0].fire('waiting');
    audios[0].fire('playing');
    expect(await channel.invokeMethod('getPlayerState')).toBe('PLAYING');
    // A play while already playing must not report a second loading state, which is why the list
    // below holds a single LOADING.
    await channel.invokeMethod('play');
    await channel.invokeMethod('pause');
    await flush();
    expect(events.filter(([m]) => m === 'onPlayerStateChanged').map(([, a]) => a)).toEqual(['LOADING', 'PLAYING', 'PAUSED']);
    expect(audios[0].src).toBe('');
    expect(session.playbackState).toBe('paused');
  });

  it('plays a stream that refuses CORS on a plain element, without the equaliser', async () => {
    await channel.invokeMethod('setUrl', { url: 'http://other/s' });
    await channel.invokeMethod('play');
    // The element fails before it has ever fired "playing", and that is what makes this a CORS
    // refusal. The same code after playback has begun leads to a reconnect instead, as a test
    // under "dead streams" checks.
    audios[0].error = { code: 4 };
    audios[0].fire('error');
    expect(audios).toHaveLength(2);
    expect(audios[1].crossOrigin).toBeNull();
    expect(audios[1].src).toBe('http://other/s');
    expect(audios[1].paused).toBe(false);
    expect(context.sources.map((s) => s.element)).toEqual([audios[0]]);
    // A plain element that fails too is a dead stream: it is reconnected, still without the equaliser.
    audios[1].error = { code: 4 };
    audios[1].fire('error');
    expect(await channel.invokeMethod('getPlayerState')).toBe('LOADING');
    await vi.advanceTimersByTimeAsync(reconnectDelaysMs[0]);
    expect(audios).toHaveLength(2);
    expect(audios[1].src).toBe('http://other/s');
  });

  it('shows lock-screen metadata with the cover and turns its play action into the remote-play event', async () => {
    await channel.invokeMethod('setSystemMediaMetadata', {
      album: 'Demo Radio',
      artist: 'A',
      title: 'T',
      coverBytes: new Uint8Array([0xff, 0xd8, 0xff, 0]),
    });
    // No image type was passed in, so "image/jpeg" has to be worked out from the cover's bytes.
    // The address is the one the fake `createObjectURL` hands out.
    expect(session.metadata).toEqual({
      album: 'Demo Radio',
      artist: 'A',
      title: 'T',
      artwork: [{ src: 'blob:cover', type: 'image/jpeg' }],
    });
    session.handlers.get('play')?.();
    await flush();
    expect(events.map(([m]) => m)).toContain('onStartByRemotePlayCommand');
  });

  it('reads ICY titles on a second connection and sends each new one', async () => {
    const enc = new TextEncoder();
    // Builds one ICY metadata block: a length byte counting units of 16 bytes, then the text
    // padded with zeros. For "Artist - Song" the text is 28 bytes long, so the length byte is 2
    // and the block takes 1 + 32 = 33 bytes.
    const block = (t: string) => {
      const b = enc.encode(`StreamTitle='${t}';`);
      const out = new Uint8Array(1 + Math.ceil(b.length / 16) * 16);
      out[0] = Math.ceil(b.length / 16);
      out.set(b, 1);
      return out;
    };
    // Four audio bytes go before each block, matching the announced interval; one byte off and the
    // reader would take audio for a length. The repeated title in the middle must not be reported
    // again.
    const parts = [
      new Uint8Array(4),
      block('Artist - Song'),
      new Uint8Array(4),
      block('Artist - Song'),
      new Uint8Array(4),
      block('Next - One'),
    ];
    icyBody = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
    let at = 0;
    for (const p of parts) {
      icyBody.set(p, at);
      at += p.length;
    }
    const metadata: [string, string][] = [];
    // Both players push into the same list, so a title delivered to both would appear twice there.
    // The expected list holds each title once.
    new AudioStreamPlayer({ onMetadataHandler: (artist, title) => metadata.push([artist, title]) });
    const player = new AudioStreamPlayer({ onMetadataHandler: (artist, title) => metadata.push([artist, title]) });
    await player.setUrl('http://h/stream/demo');
    await player.play();
    await flush(20);
    expect(fetched[0].init?.headers).toEqual({ 'Icy-MetaData': '1' });
    expect(metadata).toEqual([
      ['Artist', 'Song'],
      ['Next', 'One'],
    ]);
    await expect(player.getEQParams()).resolves.toEqual(new EQParams(10, [...webEqBands], -24, 24));
  });
});

describe('events in a task of their own', () => {
  let tasks: (() => void)[];
  // The length is read again on each pass, so work queued by a running task is run as well.
  const runTasks = () => {
    while (tasks.length > 0) tasks.shift()?.();
  };

  // The outer setup has already registered an end without `nextTask`, so the channels are cleared
  // and the end, channel and handler are set up again. From here on, events wait in `tasks` until
  // `runTasks` is called.
  beforeEach(() => {
    tasks = [];
    clearChannels();
    registerAudioStreamPlayerWebEnd(environment({ nextTask: (work) => tasks.push(work) }));
    channel = new MethodChannel('audio_stream_player');
    channel.setMethodCallHandler((call) => {
      events.push([call.method, call.arguments]);
      return null;
    });
  });

  const lines = () => events.map(([m, a]) => (a === undefined ? m : `${m} ${a}`));

  it('starts the element inside the call and tells the app afterwards, every event in the order raised', async () => {
    await channel.invokeMethod('setUrl', { url: 'http://h/s' });
    await channel.invokeMethod('play');
    expect(audios[0].paused).toBe(false);
    // The state changes within the play call and can be asked for at once; just the message about
    // it is put off. The flush that follows shows that settled promises alone do not deliver it.
    expect(await channel.invokeMethod('getPlayerState')).toBe('LOADING');
    expect(session.playbackState).toBe('playing');
    await flush();
    expect(events).toEqual([]);
    runTasks();
    await flush();
    expect(lines()).toEqual(['onPlayerStateChanged LOADING']);
    audios[0].fire('playing');
    await channel.invokeMethod('pause');
    // One task carries what piled up meanwhile.
    expect(tasks).toHaveLength(1);
    runTasks();
    await flush();
    expect(stateEvents()).toEqual(['LOADING', 'PLAYING', 'PAUSED']);
  });

  it.each([
    ['plays', async (audio: FakeAudio) => audio.fire('playing'), ['onPlayerStateChanged PLAYING']],
    ['is paused', async () => void (await channel.invokeMethod('pause')), ['onPlayerStateChanged PAUSED']],
    ['takes longer than the hold', async () => void (await vi.advanceTimersByTimeAsync(1)), []],
  ])('holds what is raised after the loading state until the element %s', async (_, end, last) => {
    await channel.invokeMethod('setUrl', { url: 'http://h/s' });
    await channel.invokeMethod('play');
    // Raises the remote-play event while the element is still loading. One millisecond before the
    // hold ends, the app must have heard of LOADING and nothing else; then `end` releases the rest
    // in one of three ways. When the hold merely runs out, no state has changed, so `last` is
    // empty.
    session.handlers.get('play')?.();
    await vi.advanceTimersByTimeAsync(startEventHoldMs - 1);
    runTasks();
    await flush();
    expect(lines()).toEqual(['onPlayerStateChanged LOADING']);
    await end(audios[0]);
    runTasks();
    await flush();
    expect(lines()).toEqual(['onPlayerStateChanged LOADING', 'onStartByRemotePlayCommand', ...last]);
  });

  it.each([
    ['plays', async (audio: FakeAudio) => audio.fire('playing'), 1],
    ['takes longer than the hold', async () => void (await vi.advanceTimersByTimeAsync(startEventHoldMs)), 1],
    ['is paused first', async () => void (await channel.invokeMethod('pause')), 0],
  ])('opens the titles connection once the element %s', async (_, end, connections) => {
    icyBody = new Uint8Array(8);
    await channel.invokeMethod('setUrl', { url: 'http://h/s' });
    await channel.invokeMethod('play');
    await vi.advanceTimersByTimeAsync(startEventHoldMs - 1);
    expect(fetched).toEqual([]);
    await end(audios[0]);
    // The expected list has one address or none: a pause before the element plays must cancel the
    // waiting connection, not just delay it.
    expect(fetched.map((f) => f.url)).toEqual(Array(connections).fill('http://h/s'));
  });

  it('reports a stream it gives up on as paused before it says playback failed', async () => {
    await channel.invokeMethod('setUrl', { url: 'http://h/s' });
    await channel.invokeMethod('play');
    // Each "ended" uses up one wait, and no playback in between earns it back, so the "ended"
    // after the loop finds none left and the end gives up.
    for (const delay of reconnectDelaysMs) {
      audios[0].fire('ended');
      await vi.advanceTimersByTimeAsync(delay);
    }
    audios[0].fire('ended');
    runTasks();
    await flush();
    expect(lines().slice(-2)).toEqual(['onPlayerStateChanged PAUSED', 'onPlaybackFailed']);
  });
});

describe('dead streams', () => {
  async function playing(): Promise<FakeAudio> {
    await channel.invokeMethod('setUrl', { url: 'http://h/s' });
    await channel.invokeMethod('play');
    const audio = audios[0];
    audio.fire('playing');
    return audio;
  }

  // Each entry pairs the words for the test's title with a way to make the stream fail. The same
  // function is used again after every reconnect, so it has to work on an element that has already
  // failed before.
  const failures: [string, (audio: FakeAudio) => Promise<void>][] = [
    ['ends', async (audio) => audio.fire('ended')],
    [
      'fails with a network error',
      async (audio) => {
        audio.error = { code: 2 };
        audio.fire('error');
      },
    ],
    ['delivers nothing', async () => void (await vi.advanceTimersByTimeAsync(stallTimeoutMs))],
    // Browsers pause an element that reaches its end or fails before they say so.
    [
      'ends, paused by the browser first',
      async (audio) => {
        // The flag is set before the pause because it is what tells this pause from one made
        // outside the app: here `ended` is true, in the next entry `error` is set, and the
        // outside-pause test further down sets neither.
        audio.ended = true;
        audio.pause();
        audio.fire('ended');
      },
    ],
    [
      'fails, paused by the browser first',
      async (audio) => {
        audio.error = { code: 2 };
        audio.pause();
        audio.fire('error');
      },
    ],
  ];

  it.each(failures)('a stream that %s is reconnected with growing waits, then reported paused once', async (_, fail) => {
    const audio = await playing();
    for (const delay of reconnectDelaysMs) {
      await fail(audio);
      expect(await channel.invokeMethod('getPlayerState')).toBe('LOADING');
      expect(session.playbackState).toBe('playing');
      // Stops one millisecond short of the wait and then takes the last step, so a reconnect that
      // comes too early fails the test just like one that comes too late.
      await vi.advanceTimersByTimeAsync(delay - 1);
      expect(audio.src).toBe('');
      await vi.advanceTimersByTimeAsync(1);
      expect(audio.src).toBe('http://h/s');
    }
    await fail(audio);
    await flush();
    expect(await channel.invokeMethod('getPlayerState')).toBe('PAUSED');
    expect(session.playbackState).toBe('paused');
    expect(audio.src).toBe('');
    expect(events.filter(([m]) => m === 'onPlaybackFailed')).toHaveLength(1);
    // All the reconnects together add a single LOADING: the element does not fire "playing" again
    // in the loop, so the state stays the same and is not reported anew.
    expect(stateEvents()).toEqual(['LOADING', 'PLAYING', 'LOADING', 'PAUSED']);
    // Nothing more is tried behind the listener's back.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(audio.src).toBe('');
    // The listener's own play starts afresh with every reconnect.
    await channel.invokeMethod('play');
    expect(audio.src).toBe('http://h/s');
    await fail(audio);
    expect(await channel.invokeMethod('getPlayerState')).toBe('LOADING');
  });

  it('a stream that keeps playing is never taken as stalled, and one that played a while earns its reconnects back', async () => {
    const audio = await playing();
    for (let t = 1; t <= 60; t++) {
      await vi.advanceTimersByTimeAsync(1000);
      audio.currentTime = t;
      audio.fire('timeupdate');
    }
    expect(await channel.invokeMethod('getPlayerState')).toBe('PLAYING');
    // Runs two rounds more than there are waits, and each advances by the first, shortest wait.
    // This passes only if the progress at the end of a round restores the full set of reconnects.
    for (let round = 0; round < reconnectDelaysMs.length + 2; round++) {
      audio.fire('ended');
      await vi.advanceTimersByTimeAsync(reconnectDelaysMs[0]);
      audio.fire('loadstart');
      audio.fire('playing');
      // `currentTime` is in seconds, hence the division: playback that has got as far as the stall
      // timeout counts as having played a while.
      audio.currentTime = stallTimeoutMs / 1000;
      audio.fire('timeupdate');
    }
    expect(await channel.invokeMethod('getPlayerState')).toBe('PLAYING');
    expect(events.filter(([m]) => m === 'onPlaybackFailed')).toHaveLength(0);
  });

  it('a stream that played through the equaliser and then fails is reconnected with the equaliser still on', async () => {
    const audio = await playing();
    // This code made the end fall back to a plain element when it came before any playback. Here
    // the element has already played with CORS, so the same element must be kept, or the equaliser
    // would be lost.
    audio.error = { code: 4 };
    audio.fire('error');
    await vi.advanceTimersByTimeAsync(reconnectDelaysMs[0]);
    expect(audios).toEqual([audio]);
    expect(audio.crossOrigin).toBe('anonymous');
    expect(audio.src).toBe('http://h/s');
  });

  it('pause cancels a pending reconnect and the stall watch', async () => {
    const audio = await playing();
    audio.fire('ended');
    await channel.invokeMethod('pause');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(audio.src).toBe('');
    expect(await channel.invokeMethod('getPlayerState')).toBe('PAUSED');
    expect(events.filter(([m]) => m === 'onPlaybackFailed')).toHaveLength(0);
  });

  it('a stream paused from outside the app is reported paused and not restarted, and plays again on play', async () => {
    const audio = await playing();
    audio.currentTime = 3;
    audio.fire('timeupdate');
    await flush();
    // Taken before the pause so that the abort can be seen on the signal of this very request.
    const titles = fetched[0].init?.signal;
    expect(titles?.aborted).toBe(false);
    // Headphones out, a call, another app's audio: the browser pauses the element itself.
    audio.pause();
    await flush();
    expect(await channel.invokeMethod('getPlayerState')).toBe('PAUSED');
    expect(session.playbackState).toBe('paused');
    expect(stateEvents()).toEqual(['LOADING', 'PLAYING', 'PAUSED']);
    expect(titles?.aborted).toBe(true);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(audio.paused).toBe(true);
    expect(audio.src).toBe('');
    expect(stateEvents()).toEqual(['LOADING', 'PLAYING', 'PAUSED']);
    expect(events.filter(([m]) => m === 'onPlaybackFailed')).toHaveLength(0);
    // The listener's play: the stream plays, and a stall of it is reconnected as ever.
    await channel.invokeMethod('play');
    audio.fire('playing');
    expect(audio.src).toBe('http://h/s');
    expect(audio.paused).toBe(false);
    // No "timeupdate" follows the "playing" above, so the stall watch runs out.
    await vi.advanceTimersByTimeAsync(stallTimeoutMs);
    expect(await channel.invokeMethod('getPlayerState')).toBe('LOADING');
    await vi.advanceTimersByTimeAsync(reconnectDelaysMs[0]);
    expect(audio.src).toBe('http://h/s');
    expect(audio.paused).toBe(false);
    expect(stateEvents()).toEqual(['LOADING', 'PLAYING', 'PAUSED', 'LOADING', 'PLAYING', 'LOADING']);
  });

  it('asks a server that refuses the titles request once per play of the listener, not on every reconnect', async () => {
    icyBody = new Uint8Array(8);
    icyFailsOutright = true;
    const audio = await playing();
    // Lets the refusal reach the end before the stream drops, so that the reconnect already knows
    // of it. The count then goes from 1, unchanged by the reconnect, to 2 after the listener's own
    // pause and play.
    await flush();
    audio.fire('ended');
    await vi.advanceTimersByTimeAsync(reconnectDelaysMs[0]);
    await flush();
    expect(fetched).toHaveLength(1);
    await channel.invokeMethod('pause');
    await channel.invokeMethod('play');
    await flush();
    expect(fetched).toHaveLength(2);
  });
});

describe('the play tap', () => {
  it('finds the equaliser graph built after the first frame and starts the element before reporting loading', async () => {
    clearChannels();
    const frames: (() => void)[] = [];
    registerAudioStreamPlayerWebEnd(environment({ afterFirstFrame: (work) => frames.push(work) }));
    channel = new MethodChannel('audio_stream_player');
    const order: string[] = [];
    channel.setMethodCallHandler((call) => {
      if (call.method === 'onPlayerStateChanged') order.push(`state ${String(call.arguments)}`);
      return null;
    });
    // A channel call ahead of the first frame must not build the audio context; that is left to
    // the work collected in `frames`.
    await channel.invokeMethod('getPlayerState');
    expect(contextsMade).toBe(0);
    frames.forEach((work) => work());
    expect(contextsMade).toBe(1);
    expect(context.filters).toHaveLength(webEqBands.length);
    // The element is made and routed ahead as well; the tap only gives it the address.
    expect(audios).toHaveLength(1);
    expect(context.sources[0].element).toBe(audios[0]);
    await channel.invokeMethod('setUrl', { url: 'http://h/s' });
    const play = FakeAudio.prototype.play;
    // Replaced on the prototype because the element already exists by now. It is a plain function,
    // not an arrow, so `this` is the element and the real fake can still be called on it.
    FakeAudio.prototype.play = async function (this: FakeAudio) {
      order.push('element play');
      return play.call(this);
    };
    try {
      await channel.invokeMethod('play');
    } finally {
      // Other tests share this class, so the method goes back even when the play call throws.
      FakeAudio.prototype.play = play;
    }
    await flush();
    expect(contextsMade).toBe(1);
    expect(audios).toHaveLength(1);
    expect(context.sources).toHaveLength(1);
    expect(audios[0].src).toBe('http://h/s');
    expect(order).toEqual(['element play', 'state LOADING']);
  });
});

describe('the graph built after the first frame in the browser', () => {
  // Frames the launch screen stays up for (Infinity: it never goes), and the frame after which the work runs.
  it.each([
    { covered: 0, runsAfter: 1 },
    { covered: 3, runsAfter: 4 },
    { covered: Number.POSITIVE_INFINITY, runsAfter: 300 },
  ])('launch screen up for $covered frames: runs after frame $runsAfter', ({ covered, runsAfter }) => {
    vi.useFakeTimers();
    let frame = 0;
    let pending: (() => void)[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => pending.push(callback));
    // The launch screen is found while `frame <= covered`. With 3 it is there in frames 1 to 3 and
    // gone in frame 4, when the work may run; with Infinity it never goes, and the wait is given
    // up at frame 300.
    vi.stubGlobal('document', { getElementById: (id: string) => (id === 'launch-screen' && frame <= covered ? {} : null) });
    try {
      let ranAfter = 0;
      browserAudioEnvironment().afterFirstFrame?.(() => {
        ranAfter = frame;
      });
      // The limit ends the loop if the work never runs, so the test fails on the comparison below
      // instead of hanging.
      while (ranAfter === 0 && frame < 1000) {
        frame++;
        // The list is swapped before the callbacks run, so a frame requested from inside one waits
        // for the next pass, as it would in a browser.
        const callbacks = pending;
        pending = [];
        for (const callback of callbacks) callback();
        // Nothing runs inside the frame itself, only in a task after it.
        expect(ranAfter).toBe(0);
        vi.runOnlyPendingTimers();
      }
      expect(ranAfter).toBe(runsAfter);
    } finally {
      vi.unstubAllGlobals();
      vi.useRealTimers();
    }
  });
});
