/*
 * Holds the player's state: playback status, equaliser settings and the two timers' fire dates,
 * together with the one-shot timer that the state refers to. A new state starts stopped, with the
 * equaliser off and everything else null. Changes are made on a copy from clone, which is shallow.
 */
import type { EQParams } from '../audio_stream_player/audio_stream_player';
import type { LocalDateTime } from '../platform/datetime/local_date_time';

export const PlayingStatus = {
  stopped: 'PlayingStatus.stopped',
  buffering: 'PlayingStatus.buffering',
  playing: 'PlayingStatus.playing',
} as const;
export type PlayingStatus = (typeof PlayingStatus)[keyof typeof PlayingStatus];

export interface PlayerBaseState {
  status: PlayingStatus;
}

export interface PlayerEqualizerBaseState {
  eqEnabled: boolean;
  eqParams: EQParams | null;
  eqValues: number[] | null;
}

export interface PlayerWakeupSleepTimerBaseState {
  sleepTimer: OneShotTimer | null;
  sleepTimerFireDate: LocalDateTime | null;
  wakeupTimerFireDate: LocalDateTime | null;
}

/** A timer that runs its callback once; a duration of zero or less fires at the next turn of the event loop. */
export class OneShotTimer {
  /**
   * Defined only while the timeout is pending; isActive and cancel both rely on this.
   */
  private handle: ReturnType<typeof setTimeout> | undefined;

  constructor(durationMs: number, callback: () => void) {
    this.handle = setTimeout(
      () => {
        // Cleared before the callback runs, so isActive is already false inside it, even if it
        // throws.
        this.handle = undefined;
        callback();
      },
      Math.max(0, durationMs),
    );
  }

  get isActive(): boolean {
    return this.handle !== undefined;
  }

  cancel(): void {
    // Cancelling after firing, or twice, does nothing.
    if (this.handle !== undefined) clearTimeout(this.handle);
    this.handle = undefined;
  }
}

export class PlayerState implements PlayerBaseState, PlayerEqualizerBaseState, PlayerWakeupSleepTimerBaseState {
  status: PlayingStatus = PlayingStatus.stopped;
  eqEnabled = false;
  eqParams: EQParams | null = null;
  eqValues: number[] | null = null;
  sleepTimer: OneShotTimer | null = null;
  sleepTimerFireDate: LocalDateTime | null = null;
  wakeupTimerFireDate: LocalDateTime | null = null;

  static initState(): PlayerState {
    return new PlayerState();
  }

  /** Field-by-field copy; the timer object is shared. */
  clone(): PlayerState {
    // A field added to the class must be copied here too, or each clone resets it to its default.
    const c = new PlayerState();
    c.status = this.status;
    c.eqEnabled = this.eqEnabled;
    c.eqParams = this.eqParams;
    // The array is shared with the source, so replace it rather than edit it in place.
    c.eqValues = this.eqValues;
    c.sleepTimer = this.sleepTimer;
    c.sleepTimerFireDate = this.sleepTimerFireDate;
    c.wakeupTimerFireDate = this.wakeupTimerFireDate;
    return c;
  }
}
