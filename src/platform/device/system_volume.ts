import { audioElementVolume, setAudioElementVolume } from '../web/audio_stream_player_web_end';

// The device's media volume as a level from 0 to 1. In the browser (and the phones' web views, which have no
// volume plugin here) it is the level of the audio element the player plays through.

export type SystemVolumeListener = (level: number) => void;

export interface SystemVolume {
  /** The current level, 0..1; absent when the device does not tell. */
  getVolume(): Promise<number | undefined>;
  /** Sets the level, 0..1, without the system's own volume panel. */
  setVolume(level: number): Promise<void>;
  /** Hears every change of the level; returns the function that stops listening. */
  listen(listener: SystemVolumeListener): () => void;
}

function clampLevel(level: number): number {
  return Number.isFinite(level) ? Math.min(1, Math.max(0, level)) : 0;
}

/** Over the web audio end's element volume. */
export class WebSystemVolume implements SystemVolume {
  private readonly listeners = new Set<SystemVolumeListener>();

  async getVolume(): Promise<number | undefined> {
    return audioElementVolume();
  }

  async setVolume(level: number): Promise<void> {
    setAudioElementVolume(clampLevel(level));
    const now = audioElementVolume();
    for (const l of [...this.listeners]) l(now);
  }

  listen(listener: SystemVolumeListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

/** For tests: a level the test sets, optionally on coarse device steps, and a failing read. */
export class FakeSystemVolume implements SystemVolume {
  level: number | undefined;
  readonly sets: number[] = [];
  failRead = false;
  private readonly listeners = new Set<SystemVolumeListener>();

  constructor(
    level: number | undefined = 0.5,
    private readonly step?: number,
  ) {
    this.level = level;
  }

  async getVolume(): Promise<number | undefined> {
    if (this.failRead) throw new Error('volume unavailable');
    return this.level;
  }

  async setVolume(level: number): Promise<void> {
    this.sets.push(level);
    const taken = this.step ? Math.round(level / this.step) * this.step : level;
    this.emit(clampLevel(taken));
  }

  /** A change made elsewhere (hardware keys, another app). */
  emit(level: number): void {
    this.level = level;
    for (const l of [...this.listeners]) l(level);
  }

  listen(listener: SystemVolumeListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

let instance: SystemVolume | undefined;

/** The one shared service. */
export function systemVolume(): SystemVolume {
  if (!instance) instance = new WebSystemVolume();
  return instance;
}

/** Replaces the service (tests); returns the function that restores the previous one. */
export function setSystemVolume(next: SystemVolume | undefined): () => void {
  const previous = instance;
  instance = next;
  return () => {
    instance = previous;
  };
}
