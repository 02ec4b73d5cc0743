import {
  MissingPluginException,
  registerPlatformEnd,
  type AppEndCaller,
  type MethodCall,
  type PlatformEnd,
} from '../channel/method_channel';
import { errorText, print } from '../logger/print';
import type { AudioWebEnvironment } from './audio_stream_player_web_end';

// Browser end of "airplay": the Remote Playback API of the player's audio element, where the browser has one.
// Without it (or before the player has made its element) no route is available.

const channelName = 'airplay';

/** The part of the Remote Playback API this end uses. */
export interface RemotePlaybackLike {
  readonly state: 'connecting' | 'connected' | 'disconnected';
  watchAvailability(callback: (available: boolean) => void): Promise<number>;
  cancelWatchAvailability(id?: number): Promise<void>;
  prompt(): Promise<void>;
  addEventListener(type: 'connect' | 'connecting' | 'disconnect', listener: () => void): void;
  removeEventListener(type: 'connect' | 'connecting' | 'disconnect', listener: () => void): void;
}

export interface RemotePlaybackElement {
  readonly remote?: RemotePlaybackLike;
}

/** The player's current audio element; the player may replace it (with or without the equaliser). */
export interface AudioElementSource {
  current(): RemotePlaybackElement | undefined;
  /** Returns a function that stops listening. */
  onChange(listener: () => void): () => void;
}

/** Wraps the audio end's environment so the elements it makes can be followed here. */
export function trackAudioElements(env: AudioWebEnvironment): { env: AudioWebEnvironment; source: AudioElementSource } {
  let element: HTMLAudioElement | undefined;
  const listeners: (() => void)[] = [];
  return {
    env: {
      ...env,
      createAudio: () => {
        element = env.createAudio();
        for (const listener of [...listeners]) listener();
        return element;
      },
    },
    source: {
      current: () => element,
      onChange(listener) {
        listeners.push(listener);
        return () => {
          const at = listeners.indexOf(listener);
          if (at >= 0) listeners.splice(at, 1);
        };
      },
    },
  };
}

const stateEvents = ['connect', 'connecting', 'disconnect'] as const;

export class AirplayWebEnd implements PlatformEnd {
  private remote: RemotePlaybackLike | undefined;
  private watchId: number | undefined;
  private available = false;
  private active = false;

  constructor(
    private readonly app: AppEndCaller,
    private readonly source: AudioElementSource,
  ) {
    source.onChange(() => this.follow());
    this.follow();
  }

  handle(call: MethodCall): unknown {
    switch (call.method) {
      case 'isAvailable':
        return this.available ? 1 : 0;
      case 'isActive':
        return this.active ? 1 : 0;
      case 'showRoutePickerView':
        // The picker closed without a choice rejects; that is no failure of the tap.
        this.remote?.prompt().catch((error: unknown) => print(`Remote playback prompt: ${errorText(error)}`));
        return null;
      default:
        throw new MissingPluginException(channelName, call.method);
    }
  }

  private readonly onState = (): void => this.setActive(this.remote?.state === 'connected');

  private follow(): void {
    const next = this.source.current()?.remote;
    if (next === this.remote) return;
    const previous = this.remote;
    if (previous) {
      for (const event of stateEvents) previous.removeEventListener(event, this.onState);
      if (this.watchId !== undefined) void previous.cancelWatchAvailability(this.watchId).catch(() => undefined);
    }
    this.remote = next;
    this.watchId = undefined;
    this.setAvailable(false);
    this.setActive(next?.state === 'connected');
    if (!next) return;
    for (const event of stateEvents) next.addEventListener(event, this.onState);
    next
      .watchAvailability((available) => {
        if (this.remote === next) this.setAvailable(available);
      })
      .then(
        (id) => {
          if (this.remote === next) this.watchId = id;
          else void next.cancelWatchAvailability(id).catch(() => undefined);
        },
        // Browsers that cannot watch for devices offer no route picker we could show reliably.
        (error: unknown) => print(`Remote playback availability: ${errorText(error)}`),
      );
  }

  private setAvailable(available: boolean): void {
    if (available === this.available) return;
    this.available = available;
    this.send('airplayAvailabilityChanged', available);
  }

  private setActive(active: boolean): void {
    if (active === this.active) return;
    this.active = active;
    this.send('airplayStateChanged', active);
  }

  private send(method: string, flag: boolean): void {
    // Before the app's client exists nobody listens; it asks for the current values when it starts.
    this.app.invokeMethod(method, flag ? 1 : 0).catch(() => undefined);
  }
}

/**
 * Registers the browser's end over the player's audio elements. Pass the `source` of `trackAudioElements` and give
 * its `env` to `registerAudioStreamPlayerWebEnd`.
 */
export function registerAirplayWebEnd(source: AudioElementSource): void {
  registerPlatformEnd(channelName, (app) => new AirplayWebEnd(app, source));
}
