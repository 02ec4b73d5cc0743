/*
 * Drives the native streaming player through one method channel and passes what the native side
 * reports back to the app's handlers. Most commands run the Android binding step first and then
 * send a single channel message; answers are checked before they become typed values. In the other
 * direction, incoming calls update the bound flag, release commands waiting for the service, or go
 * on to the handlers given at construction. The channel is static, while the last address and the
 * binding state belong to the instance.
 */
import { MethodChannel, type MethodCall } from '../platform/channel/method_channel';
import { isAndroid } from '../platform/device/platform';
import { errorText, print } from '../platform/logger/print';
import { rawHandleOf, type EntryPoint } from '../platform/engine/entry_point_registry';

export const audioStreamPlayerChannelName = 'audio_stream_player';

export const AudioStreamPlayerState = {
  LOADING: 'AudioStreamPlayerState.LOADING',
  PLAYING: 'AudioStreamPlayerState.PLAYING',
  PAUSED: 'AudioStreamPlayerState.PAUSED',
} as const;
/**
 * The union of the three strings above, so the constant's values and the type cannot drift apart.
 */
export type AudioStreamPlayerState = (typeof AudioStreamPlayerState)[keyof typeof AudioStreamPlayerState];

/** The device equaliser: band centre frequencies (Hz) and the gain range of `setEQBandValues`. */
export class EQParams {
  constructor(
    readonly numberOfBands: number,
    readonly bands: number[],
    readonly lowestBandGain: number,
    readonly highestBandGain: number,
  ) {}

  toString(): string {
    return (
      `EQParams(numberOfBands: ${this.numberOfBands}, bands: [${this.bands.join(', ')}], ` +
      `lowestBandGain: ${this.lowestBandGain}, highestBandGain: ${this.highestBandGain})`
    );
  }
}

/**
 * Both texts arrive trimmed; a call lacking either one is refused before the handler runs.
 */
export type MetadataHandler = (artist: string, title: string) => unknown;
export type PlayerStateHandler = (state: AudioStreamPlayerState) => unknown;

export interface AudioStreamPlayerHandlers {
  onMetadataHandler?: MetadataHandler;
  onPlayerStateHandler?: PlayerStateHandler;
  onStartByRemotePlayCommandHandler_iOS?: () => unknown;
  /** The player gave up on a dead stream after its reconnects and now reports paused. */
  onPlaybackFailedHandler?: () => unknown;
}

/** "LOADING" and "PLAYING" are the only running states; anything else, or nothing, is paused. */
export function _parsePlayerState(text: unknown): AudioStreamPlayerState {
  // No answer at all counts as paused, whereas a value of another type, such as 1, is refused as a
  // broken message.
  if (text === null || text === undefined) return AudioStreamPlayerState.PAUSED;
  if (typeof text !== 'string') throw new TypeError(`player state: expected a text, got ${typeof text}`);
  // The match is exact: "playing" in lower case falls through to paused.
  if (text === 'LOADING') return AudioStreamPlayerState.LOADING;
  if (text === 'PLAYING') return AudioStreamPlayerState.PLAYING;
  return AudioStreamPlayerState.PAUSED;
}

function toInt(value: unknown, key: string): number {
  // Refuses 60.5, NaN and the text "60" instead of rounding or converting them.
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new TypeError(`getEQParams: "${key}" is not an integer`);
}

function toDouble(value: unknown, key: string): number {
  // Fractions such as -12.5 pass; NaN and the infinities do not.
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  throw new TypeError(`getEQParams: "${key}" is not a number`);
}

/**
 * Turns the channel's untyped answer into EQParams, or throws a TypeError naming the key at fault.
 * For example, bands [60, 230] are accepted, while [60, 230.5] fails with "bands" is not an
 * integer.
 */
export function eqParamsFromAnswer(answer: unknown): EQParams {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
    throw new TypeError('getEQParams: the answer is not a map');
  }
  const map = answer as Record<string, unknown>;
  // A key that is absent and one that holds null are refused alike, so the conversions below meet
  // only present values.
  for (const key of ['numberOfBands', 'bands', 'lowestBandGain', 'highestBandGain']) {
    if (!(key in map) || map[key] === null || map[key] === undefined) throw new TypeError(`getEQParams: no "${key}"`);
  }
  if (!Array.isArray(map.bands)) throw new TypeError('getEQParams: "bands" is not a list');
  return new EQParams(
    toInt(map.numberOfBands, 'numberOfBands'),
    map.bands.map((band) => toInt(band, 'bands')),
    toDouble(map.lowestBandGain, 'lowestBandGain'),
    toDouble(map.highestBandGain, 'highestBandGain'),
  );
}

/** A one-time completion that any number of callers can wait on. */
class Completer<T> {
  readonly promise: Promise<T>;
  /**
   * Kept separately because a promise's state cannot be read synchronously.
   */
  isCompleted = false;
  private resolveFn!: (value: T) => void;

  constructor() {
    // The executor runs synchronously, so resolveFn is set before the constructor returns.
    this.promise = new Promise<T>((resolve) => {
      this.resolveFn = resolve;
    });
  }

  complete(value: T): void {
    // The first value stands; repeated connection events do nothing here.
    if (this.isCompleted) return;
    this.isCompleted = true;
    this.resolveFn(value);
  }
}

/**
 * The app's client of the native streaming player. On Android every command first makes sure the playback service
 * is bound; commands issued in a row, without awaiting each other, leave in the order of issue.
 */
export class AudioStreamPlayer {
  private static readonly _channel = new MethodChannel(audioStreamPlayerChannelName);

  /**
   * The address last asked for, used to skip repeats; null before the first request and after a
   * failed one.
   */
  _url: string | null = null;
  _androidBindingCompleter: Completer<boolean> | undefined;
  /**
   * Follows the connected and disconnected events, not the answer to bindToService.
   */
  _androidServiceBound = false;
  readonly onMetadataHandler?: MetadataHandler;
  readonly onPlayerStateHandler?: PlayerStateHandler;
  readonly onStartByRemotePlayCommandHandler_iOS?: () => unknown;
  readonly onPlaybackFailedHandler?: () => unknown;

  constructor(handlers: AudioStreamPlayerHandlers = {}) {
    this.onMetadataHandler = handlers.onMetadataHandler;
    this.onPlayerStateHandler = handlers.onPlayerStateHandler;
    this.onStartByRemotePlayCommandHandler_iOS = handlers.onStartByRemotePlayCommandHandler_iOS;
    this.onPlaybackFailedHandler = handlers.onPlaybackFailedHandler;
    // Installed before the query below, so events that arrive while its answer travels are
    // handled.
    AudioStreamPlayer._channel.setMethodCallHandler((call) => this._handleCall(call));
    this.getPlayerState().then(
      (state) => {
        // A paused answer is not announced; the handler hears of the initial state only when the
        // player is loading or playing.
        if (state !== AudioStreamPlayerState.PAUSED) this.onPlayerStateHandler?.(state);
      },
      // A player that cannot tell its state is taken as paused; nothing else depends on this answer.
      (error: unknown) => print(`[AudioStreamPlayer] getPlayerState failed: ${errorText(error)}`),
    );
  }

  private _invoke<T = unknown>(method: string, args?: unknown): Promise<T> {
    return AudioStreamPlayer._channel.invokeMethod<T>(method, args);
  }

  async setUrl(url: string | null): Promise<void> {
    if (url === this._url) return;
    // Recorded before the first await, so a second call with the same address returns without
    // sending it again. If a newer address replaces it meanwhile, a failure of this call leaves
    // the newer one in place.
    this._url = url;
    try {
      await this._androidBindToServiceIfNeeded();
      await this._invoke('setUrl', { url });
    } catch (error) {
      // Forget an address the native side never took, so asking for it again is sent, not swallowed.
      if (this._url === url) this._url = null;
      // Rethrown so that the caller still learns the address was not set.
      throw error;
    }
  }

  async play(): Promise<void> {
    await this._androidBindToServiceIfNeeded();
    await this._invoke('play');
  }

  async pause(): Promise<void> {
    await this._androidBindToServiceIfNeeded();
    await this._invoke('pause');
  }

  async setEQEnabled(enabled: boolean): Promise<void> {
    await this._androidBindToServiceIfNeeded();
    await this._invoke('setEQEnabled', { enabled });
  }

  async setEQBandValues(bandValues: number[]): Promise<void> {
    await this._androidBindToServiceIfNeeded();
    await this._invoke('setEQBandValues', { bandValues });
  }

  async getEQParams(): Promise<EQParams> {
    await this._androidBindToServiceIfNeeded();
    return eqParamsFromAnswer(await this._invoke('getEQParams'));
  }

  /**
   * Skips the binding step, so creating a player, which calls this, does not by itself ask for the
   * service.
   */
  async getPlayerState(): Promise<AudioStreamPlayerState> {
    return _parsePlayerState(await this._invoke('getPlayerState'));
  }

  async setSystemMediaMetadata(
    album: string | null | undefined,
    artist: string | null | undefined,
    title: string | null | undefined,
    coverBytes: Uint8Array | null | undefined,
  ): Promise<void> {
    await this._androidBindToServiceIfNeeded();
    // Undefined becomes null, so the map carries all four keys with a definite value.
    await this._invoke('setSystemMediaMetadata', {
      album: album ?? null,
      artist: artist ?? null,
      title: title ?? null,
      coverBytes: coverBytes ?? null,
    });
  }

  static async setAndroidBackgroundServiceCallback(callback: EntryPoint): Promise<boolean> {
    // Other platforms have nothing to register, which counts as success.
    if (!isAndroid()) return true;
    const handle = rawHandleOf(callback);
    if (handle === undefined) throw new Error('setAndroidBackgroundServiceCallback: the entry point has no handle');
    const answer = await AudioStreamPlayer._channel.invokeMethod<unknown>('setAndroidBackgroundServiceCallback', handle);
    // Only a literal true is success; null or another value gives false.
    return answer === true;
  }

  /**
   * Resolves once a command may be sent. Commands that find the service unbound each ask for it,
   * and those answered false wait together on one completer until onServiceConnected.
   */
  async _androidBindToServiceIfNeeded(): Promise<boolean> {
    if (!isAndroid() || this._androidServiceBound) return true;
    const answer = await this._invoke<unknown>('bindToService');
    // Only an explicit false means the connection is still to come; any other answer lets the
    // command go on.
    if (answer !== false) return true;
    // The service may have connected while this answer travelled: waiting then would never end.
    if (this._androidServiceBound) return true;
    // A completer left from an earlier connection would release its waiters at once. After
    // connect, disconnect and a new false answer, it is therefore replaced, while a pending one is
    // shared.
    if (!this._androidBindingCompleter || this._androidBindingCompleter.isCompleted) {
      this._androidBindingCompleter = new Completer<boolean>();
    }
    return this._androidBindingCompleter.promise;
  }

  private async _handleCall(call: MethodCall): Promise<null> {
    switch (call.method) {
      case 'onServiceConnected':
        // Waiters resume in a later microtask, so they run after the flag below is set.
        this._androidBindingCompleter?.complete(true);
        this._androidServiceBound = true;
        break;
      case 'onServiceDisconnected':
        // The next command on Android asks for the binding again.
        this._androidServiceBound = false;
        break;
      case 'onStartByRemotePlayCommand':
        this.onStartByRemotePlayCommandHandler_iOS?.();
        break;
      case 'onPlaybackFailed':
        this.onPlaybackFailedHandler?.();
        break;
      case 'onPlayerMetadataReceived': {
        // The cast checks nothing; the type tests below do, and null arguments end in the same
        // TypeError as missing texts.
        const args = call.arguments as Record<string, unknown> | null;
        const artist = args && typeof args === 'object' ? args.artist : undefined;
        const title = args && typeof args === 'object' ? args.title : undefined;
        if (typeof artist !== 'string' || typeof title !== 'string') {
          throw new TypeError('onPlayerMetadataReceived: expected a map with "artist" and "title" texts');
        }
        this.onMetadataHandler?.(artist.trim(), title.trim());
        break;
      }
      case 'onPlayerStateChanged': {
        const state = _parsePlayerState(call.arguments);
        this.onPlayerStateHandler?.(state);
        break;
      }
      // Unknown methods are ignored and answered with null like the others.
      default:
        break;
    }
    return null;
  }
}
