import {
  MissingPluginException,
  registerPlatformEnd,
  type AppEndCaller,
  type MethodCall,
  type PlatformEnd,
} from '../channel/method_channel';
import { sniffMimeType } from '../image/mime_type';
import { launchScreenId } from './splash_screen_web_end';
import { errorText, print } from '../logger/print';
import { IcyMetadataParser, splitStreamTitle, streamTitleOf } from './icy_metadata';

// Browser end of "audio_stream_player": one audio element routed through Web Audio, one peaking filter per band
// as the device equaliser, the Media Session API as the lock screen, and ICY titles read on a second connection.

const channelName = 'audio_stream_player';

// The preset table's own frequencies, so every preset maps onto the bands without extrapolation.
export const webEqBands: readonly number[] = [32, 64, 125, 250, 500, 1000, 2000, 4000, 8000, 16000];
// A peaking filter cuts at most its gain at the centre: the range must let a band really silence its tone.
export const webEqLowestGain = -24;
export const webEqHighestGain = 24;
const bandQ = 1.41;

// A stream that plays nothing for this long is taken as dead.
export const stallTimeoutMs = 10_000;
// Waits before each reconnect of a dead stream; after the last one the player gives up and reports paused.
export const reconnectDelaysMs: readonly number[] = [1_000, 2_000, 4_000];
// Events raised while the element starts (after its loading state) wait at most this long, so the app's work on
// them (a new title's cover, say) does not hold up the start.
export const startEventHoldMs = 60;

/** What browser tests may look at: the playing element and an analyser fed after the filters. */
export interface AudioStreamPlayerTestProbe {
  element(): HTMLAudioElement | undefined;
  equalised(): boolean;
  analyser(): AnalyserNode | undefined;
}

let testProbe: AudioStreamPlayerTestProbe | undefined;

/** The newest web end's probe; only builds with test hooks have one. */
export function audioStreamPlayerTestProbe(): AudioStreamPlayerTestProbe | undefined {
  return testProbe;
}

function testHooksBuild(): boolean {
  return import.meta.env?.VITE_TEST_HOOKS === '1';
}

type NativeState = 'LOADING' | 'PLAYING' | 'PAUSED';

/** What the end needs of the browser; tests pass fakes. */
export interface AudioWebEnvironment {
  createAudio(): HTMLAudioElement;
  createAudioContext(): AudioContext | undefined;
  mediaSession?: MediaSession;
  createMediaMetadata?(init: MediaMetadataInit): MediaMetadata;
  fetch?: typeof fetch;
  createObjectURL?(blob: Blob): string;
  revokeObjectURL?(url: string): void;
  /** Runs work once the first screen has painted; the audio graph is built there, not inside the play tap. */
  afterFirstFrame?(work: () => void): void;
  /**
   * Runs work in a task of its own. Events leave the end there, as a native player's would: the tap that started
   * playback ends, and the browser starts loading, before the app reacts and renders. Events raised after the
   * loading state while the element starts wait until it plays, stops or `startEventHoldMs` has passed.
   */
  nextTask?(work: () => void): void;
}

// Frames to wait at most for the launch screen to go; a play tap before then builds the graph itself.
const launchScreenFrames = 300;

/** After the frame that first shows the page without the launch screen: building the graph would delay that paint. */
function afterFirstFrame(work: () => void): void {
  const later = (): void => void setTimeout(work, 0);
  if (typeof requestAnimationFrame !== 'function') return later();
  let frames = 0;
  const frame = (): void => {
    const covered = typeof document !== 'undefined' && document.getElementById(launchScreenId) !== null;
    if (covered && ++frames < launchScreenFrames) requestAnimationFrame(frame);
    else later();
  };
  requestAnimationFrame(frame);
}

export function browserAudioEnvironment(): AudioWebEnvironment {
  const g = globalThis as typeof globalThis & { webkitAudioContext?: typeof AudioContext };
  const Context = g.AudioContext ?? g.webkitAudioContext;
  return {
    createAudio: () => new Audio(),
    createAudioContext: () => (Context ? new Context() : undefined),
    mediaSession: typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : undefined,
    createMediaMetadata: typeof MediaMetadata !== 'undefined' ? (init) => new MediaMetadata(init) : undefined,
    fetch: typeof fetch !== 'undefined' ? fetch.bind(globalThis) : undefined,
    createObjectURL: (blob) => URL.createObjectURL(blob),
    revokeObjectURL: (url) => URL.revokeObjectURL(url),
    afterFirstFrame,
    nextTask: (work) => setTimeout(work, 0),
  };
}

interface Output {
  element: HTMLAudioElement;
  /** Routed through the equaliser (fetched with CORS); a plain element plays without it. */
  equalised: boolean;
  loadedUrl?: string;
}

function clampGain(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return 0;
  return Math.min(webEqHighestGain, Math.max(webEqLowestGain, value));
}

// The level every element of the end plays at (0..1): the browser's stand-in for the system volume.
let elementVolume = 1;
let liveElement: HTMLAudioElement | undefined;

export function audioElementVolume(): number {
  return elementVolume;
}

/** Sets the level of the playing element and of every element made later. */
export function setAudioElementVolume(level: number): void {
  elementVolume = Number.isFinite(level) ? Math.min(1, Math.max(0, level)) : elementVolume;
  if (liveElement) liveElement.volume = elementVolume;
}

export class AudioStreamPlayerWebEnd implements PlatformEnd {
  private url: string | null = null;
  private state: NativeState = 'PAUSED';
  private wantPlaying = false;
  private eqEnabled = false;
  private gains: number[] = webEqBands.map(() => 0);
  private output: Output | undefined;
  private context: AudioContext | undefined;
  private filters: BiquadFilterNode[] = [];
  private tap: AnalyserNode | undefined;
  // Streams that refused a CORS fetch play on a plain element until the address changes.
  private readonly corsDenied = new Set<string>();
  // Streams that have played through the equaliser: a later failure of theirs is an outage, not a CORS refusal.
  private readonly corsAllowed = new Set<string>();
  private icy: AbortController | undefined;
  // The stream whose titles are read once the element has started: the second connection and its parsing would
  // share the start's network and main thread, and the titles it brings wait for the start anyway.
  private icyDue: string | undefined;
  private artworkUrl: string | undefined;
  // Streams whose titles request failed outright (a server that answers no CORS preflight): not asked again until
  // the listener plays anew or the address changes.
  private readonly titlesRefused = new Set<string>();
  private reconnects = 0;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  private stallTimer: ReturnType<typeof setTimeout> | undefined;
  // Events waiting for their task, in the order they were raised.
  private outbox: (() => void)[] = [];
  private flushQueued = false;
  // Raised while the element starts; they follow the outbox's once it has played or stopped.
  private held: (() => void)[] = [];
  private startHold: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly app: AppEndCaller,
    private readonly env: AudioWebEnvironment = browserAudioEnvironment(),
  ) {
    const session = env.mediaSession;
    if (session) {
      this.trySetAction(session, 'play', () => void this.send('onStartByRemotePlayCommand').catch(() => undefined));
      this.trySetAction(session, 'pause', () => this.pause());
      this.trySetAction(session, 'stop', () => this.pause());
    }
    if (testHooksBuild()) {
      testProbe = {
        element: () => this.output?.element,
        equalised: () => this.output?.equalised === true,
        analyser: () => this.tap,
      };
    }
    // The element and its route through the filters are made ahead too, so the tap only sets the address.
    env.afterFirstFrame?.(() => {
      if (!this.output) this.outputFor(null);
    });
  }

  private trySetAction(session: MediaSession, action: MediaSessionAction, handler: () => void): void {
    try {
      session.setActionHandler(action, handler);
    } catch {
      // Some browsers do not know every action.
    }
  }

  handle(call: MethodCall): unknown {
    const args = (call.arguments ?? {}) as Record<string, unknown>;
    switch (call.method) {
      case 'bindToService':
      case 'setAndroidBackgroundServiceCallback':
        return true;
      case 'getPlayerState':
        return this.state;
      case 'setUrl':
        this.setUrl(typeof args.url === 'string' ? args.url : null);
        return null;
      case 'play':
        this.startAfresh();
        this.play();
        return null;
      case 'pause':
        this.pause();
        return null;
      case 'getEQParams':
        return {
          numberOfBands: webEqBands.length,
          bands: [...webEqBands],
          lowestBandGain: webEqLowestGain,
          highestBandGain: webEqHighestGain,
        };
      case 'setEQEnabled':
        this.eqEnabled = args.enabled === true;
        this.applyGains();
        return null;
      case 'setEQBandValues': {
        const values = Array.isArray(args.bandValues) ? (args.bandValues as unknown[]) : [];
        this.gains = webEqBands.map((_, i) => clampGain(values[i]));
        this.applyGains();
        return null;
      }
      case 'setSystemMediaMetadata':
        this.setMetadata(args);
        return null;
      default:
        throw new MissingPluginException(channelName, call.method);
    }
  }

  // --- playback ---

  private setUrl(url: string | null): void {
    if (url === this.url) return;
    if (this.url !== null) {
      this.corsDenied.delete(this.url);
      this.corsAllowed.delete(this.url);
    }
    this.url = url;
    this.startAfresh();
    if (this.wantPlaying) this.play();
  }

  /** `reconnect`: load the stream again even when this address is already playing. */
  private play(reconnect = false): void {
    const url = this.url;
    if (!url) return;
    // Already playing this stream: a native player ignores a second play, so do not reconnect.
    if (!reconnect && this.wantPlaying && this.output?.loadedUrl === url && !this.output.element.paused) return;
    this.wantPlaying = true;
    this.clearReconnect();
    const output = this.outputFor(url);
    output.element.src = url;
    output.loadedUrl = url;
    if (output.equalised) void this.context?.resume().catch(() => undefined);
    // The element first: the state event below makes the app render, which must not delay the start.
    output.element.play().catch((error: unknown) => {
      if (output !== this.output) return;
      // Playback refused (no user gesture yet): report paused so the play button is offered again.
      if (error instanceof Error && error.name === 'NotAllowedError') {
        this.wantPlaying = false;
        this.clearReconnect();
        this.setState('PAUSED');
      }
    });
    this.setState('LOADING');
    this.armStallWatch();
    if (this.holdEventsWhileStarting()) {
      this.stopIcy();
      this.icyDue = url;
    } else {
      this.startIcy(url);
    }
  }

  /** A play of the listener's own, or a new address: the stream gets its full set of reconnects again. */
  private startAfresh(): void {
    this.reconnects = 0;
    this.titlesRefused.clear();
  }

  private pause(): void {
    this.wantPlaying = false;
    this.clearReconnect();
    this.stopIcy();
    this.release();
    this.setState('PAUSED');
  }

  /** Drops the stream's connection; the element stays for the next play. */
  private release(): void {
    const output = this.output;
    if (!output) return;
    // First, so the element's pause event reads as the end's own.
    output.loadedUrl = undefined;
    // An element that never had a stream (the first play's pause) has nothing to drop; resetting it costs the tap.
    if (!output.element.src) return;
    output.element.pause();
    // Live streams: drop the connection instead of buffering while paused.
    output.element.removeAttribute('src');
    output.element.load();
  }

  // --- dead streams ---

  private clearReconnect(): void {
    clearTimeout(this.reconnectTimer);
    clearTimeout(this.stallTimer);
    this.reconnectTimer = undefined;
    this.stallTimer = undefined;
  }

  /** (Re)starts the wait for the stream to make progress. */
  private armStallWatch(): void {
    clearTimeout(this.stallTimer);
    this.stallTimer = setTimeout(() => this.streamFailed('delivered nothing'), stallTimeoutMs);
  }

  /** The stream ended, failed or stalled while the listener wants it: reconnect after a wait, or give up. */
  private streamFailed(why: string): void {
    // Events of the connection just dropped while a reconnect waits do not count again.
    if (!this.wantPlaying || this.reconnectTimer !== undefined) return;
    this.clearReconnect();
    this.stopIcy();
    this.release();
    const delay = reconnectDelaysMs[this.reconnects];
    if (delay === undefined) {
      print(`[AudioStreamPlayer web] stream ${why}; giving up after ${this.reconnects} reconnects`);
      this.wantPlaying = false;
      this.setState('PAUSED');
      void this.send('onPlaybackFailed').catch(() => undefined);
      return;
    }
    this.reconnects++;
    print(`[AudioStreamPlayer web] stream ${why}; reconnecting in ${delay} ms`);
    this.setState('LOADING');
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = undefined;
      if (this.wantPlaying) this.play(true);
    }, delay);
  }

  private outputFor(url: string | null): Output {
    const equalised = (url === null || !this.corsDenied.has(url)) && this.ensureContext();
    if (this.output && this.output.equalised === equalised) return this.output;
    this.release();
    const element = this.env.createAudio();
    element.preload = 'none';
    element.volume = elementVolume;
    liveElement = element;
    if (equalised) element.crossOrigin = 'anonymous';
    const output: Output = { element, equalised };
    if (equalised && this.context && this.filters.length > 0) {
      // An element has one media source for life; this element stays routed through the filters.
      this.context.createMediaElementSource(element).connect(this.filters[0]);
    }
    this.listen(output);
    this.output = output;
    return output;
  }

  private ensureContext(): boolean {
    if (this.context) return true;
    try {
      this.context = this.env.createAudioContext();
    } catch (error) {
      print(`[AudioStreamPlayer web] no Web Audio: ${errorText(error)}`);
      this.context = undefined;
    }
    if (!this.context) return false;
    const context = this.context;
    this.filters = webEqBands.map((frequency) => {
      const filter = context.createBiquadFilter();
      filter.type = 'peaking';
      filter.frequency.value = frequency;
      filter.Q.value = bandQ;
      filter.gain.value = 0;
      return filter;
    });
    // One chain for the context's life; each equalised element feeds its first filter.
    let node: AudioNode | undefined;
    for (const filter of this.filters) {
      node?.connect(filter);
      node = filter;
    }
    node?.connect(context.destination);
    if (node && testHooksBuild()) {
      this.tap = context.createAnalyser();
      this.tap.fftSize = 2048;
      node.connect(this.tap);
    }
    this.applyGains();
    return true;
  }

  private applyGains(): void {
    this.filters.forEach((filter, i) => {
      filter.gain.value = this.eqEnabled ? this.gains[i] : 0;
    });
  }

  private listen(output: Output): void {
    const { element } = output;
    const current = () => this.output === output;
    const loading = () => {
      if (current() && this.wantPlaying) this.setState('LOADING');
    };
    element.addEventListener('loadstart', loading);
    element.addEventListener('waiting', loading);
    element.addEventListener('playing', () => {
      if (!current() || !this.wantPlaying) return;
      if (output.equalised && output.loadedUrl) this.corsAllowed.add(output.loadedUrl);
      this.setState('PLAYING');
    });
    let heard = 0;
    element.addEventListener('loadstart', () => {
      heard = 0;
    });
    element.addEventListener('timeupdate', () => {
      if (!current() || !this.wantPlaying || this.reconnectTimer !== undefined) return;
      const at = element.currentTime;
      if (!(at > heard)) return;
      heard = at;
      this.armStallWatch();
      // A connection that has really played for a while earns the reconnects back.
      if (at * 1000 >= stallTimeoutMs) this.reconnects = 0;
    });
    element.addEventListener('pause', () => {
      // Not the end's own pause (a dropped connection, a reconnect, a new address that plays on) nor the browser's
      // pause that comes with an end or a failure: the browser or the system paused playback (headphones out, a
      // call, another app's audio). Stop as the listener's pause does, or the stall watch would restart it.
      if (!current() || output.loadedUrl === undefined || !this.wantPlaying || this.reconnectTimer !== undefined) return;
      if (!element.paused || element.ended || element.error) return;
      print('[AudioStreamPlayer web] paused from outside the app');
      this.pause();
    });
    element.addEventListener('ended', () => {
      if (current()) this.streamFailed('ended');
    });
    element.addEventListener('error', () => {
      if (!current() || !this.wantPlaying || this.reconnectTimer !== undefined) return;
      const url = this.url;
      const networkError = element.error?.code === 2; // MEDIA_ERR_NETWORK: not a CORS refusal
      if (output.equalised && url && !networkError && !this.corsAllowed.has(url)) {
        // With crossOrigin set, a stream without CORS headers fails to load: play it without the equaliser.
        print('[AudioStreamPlayer web] stream refused CORS; playing without the equalizer');
        this.corsDenied.add(url);
        this.play(true);
        return;
      }
      this.streamFailed(`failed (media error ${element.error?.code ?? 'unknown'})`);
    });
  }

  private setState(state: NativeState): void {
    const session = this.env.mediaSession;
    if (session) session.playbackState = state === 'PAUSED' ? 'paused' : 'playing';
    if (state === this.state) return;
    this.state = state;
    void this.send('onPlayerStateChanged', state).catch(() => undefined);
    if (state !== 'LOADING') this.releaseEvents();
  }

  /** Sends an event to the app in the end's next task; events keep the order they were raised in. */
  private send(method: string, args?: unknown): Promise<unknown> {
    if (!this.env.nextTask) return this.app.invokeMethod(method, args);
    return new Promise((resolve, reject) => {
      const deliver = () => void this.app.invokeMethod(method, args).then(resolve, reject);
      if (this.startHold !== undefined) this.held.push(deliver);
      else this.outbox.push(deliver);
      this.queueFlush();
    });
  }

  private queueFlush(): void {
    const nextTask = this.env.nextTask;
    if (!nextTask || this.flushQueued || this.outbox.length === 0) return;
    this.flushQueued = true;
    nextTask(() => {
      this.flushQueued = false;
      const due = this.outbox;
      this.outbox = [];
      for (const deliver of due) deliver();
    });
  }

  /**
   * The element is starting: what it raises from now on waits, so the app's work on it comes after the start.
   * False where events are not queued (no hold).
   */
  private holdEventsWhileStarting(): boolean {
    if (!this.env.nextTask) return false;
    clearTimeout(this.startHold);
    this.startHold = setTimeout(() => this.releaseEvents(), startEventHoldMs);
    return true;
  }

  private releaseEvents(): void {
    clearTimeout(this.startHold);
    this.startHold = undefined;
    this.outbox.push(...this.held);
    this.held = [];
    this.queueFlush();
    const icyDue = this.icyDue;
    this.icyDue = undefined;
    if (icyDue !== undefined && this.wantPlaying && icyDue === this.url) this.startIcy(icyDue);
  }

  // --- stream titles ---

  private startIcy(url: string): void {
    this.stopIcy();
    const doFetch = this.env.fetch;
    if (!doFetch || this.corsDenied.has(url) || this.titlesRefused.has(url)) return;
    const controller = new AbortController();
    this.icy = controller;
    void this.readIcy(doFetch, url, controller).catch(() => undefined);
  }

  private stopIcy(): void {
    this.icyDue = undefined;
    this.icy?.abort();
    this.icy = undefined;
  }

  private async readIcy(doFetch: typeof fetch, url: string, controller: AbortController): Promise<void> {
    let response: Response;
    try {
      response = await doFetch(url, { headers: { 'Icy-MetaData': '1' }, signal: controller.signal, cache: 'no-store' });
    } catch (error) {
      // No answer at all (the preflight refused, as Icecast does): the stream plays without titles.
      if (!controller.signal.aborted) this.titlesRefused.add(url);
      throw error;
    }
    const metaint = Number(response.headers.get('icy-metaint'));
    if (!response.ok || !response.body || !Number.isInteger(metaint) || metaint <= 0) {
      controller.abort();
      return;
    }
    const parser = new IcyMetadataParser(metaint);
    const reader = response.body.getReader();
    let last: string | undefined;
    while (this.icy === controller) {
      const { done, value } = await reader.read();
      if (done) break;
      for (const text of parser.push(value)) {
        const streamTitle = streamTitleOf(text);
        if (streamTitle === undefined || streamTitle === last || this.icy !== controller) continue;
        last = streamTitle;
        await this.send('onPlayerMetadataReceived', splitStreamTitle(streamTitle)).catch(() => undefined);
      }
    }
    controller.abort();
  }

  // --- lock screen ---

  private setMetadata(args: Record<string, unknown>): void {
    const session = this.env.mediaSession;
    const make = this.env.createMediaMetadata;
    if (!session || !make) return;
    const text = (v: unknown) => (typeof v === 'string' ? v : '');
    const artwork: MediaImage[] = [];
    const previousArtwork = this.artworkUrl;
    this.artworkUrl = undefined;
    const bytes = args.coverBytes;
    if (bytes instanceof Uint8Array && bytes.length > 0 && this.env.createObjectURL) {
      const type = sniffMimeType(bytes) ?? 'image/jpeg';
      this.artworkUrl = this.env.createObjectURL(new Blob([bytes.slice().buffer as ArrayBuffer], { type }));
      artwork.push({ src: this.artworkUrl, type });
    }
    session.metadata = make({ album: text(args.album), artist: text(args.artist), title: text(args.title), artwork });
    if (previousArtwork) this.env.revokeObjectURL?.(previousArtwork);
  }
}

/** Registers the browser's player end; start-up calls it before the player store is made. */
export function registerAudioStreamPlayerWebEnd(env?: AudioWebEnvironment): void {
  registerPlatformEnd(channelName, (app) => new AudioStreamPlayerWebEnd(app, env));
}
