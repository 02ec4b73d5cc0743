/*
 * Defines the player's action types and the ways to build the actions. Actions without a payload
 * are ready-made constants, while those with one come from the static methods of
 * PlayerActionCreator, which pair a type with its payload through action(). Nothing here changes
 * state or starts a timer; the objects only carry a request to whatever handles them.
 */
import { action, type Action } from '../platform/store/action';
import { LocalDateTime } from '../platform/datetime/local_date_time';
import type { EqSettings } from './eq/eq_settings';
import type { OneShotTimer, PlayingStatus } from './state';

/**
 * The const assertion keeps each value a literal type. Without it the values would widen to
 * string, and so would the union derived from them, letting a misspelt type compile.
 */
export const PlayerAction = {
  play: 'PlayerAction.play',
  pause: 'PlayerAction.pause',
  setPlayingStatus: 'PlayerAction.setPlayingStatus',
  loadEqualizerSettings: 'PlayerAction.loadEqualizerSettings',
  onEqualizerSettingsLoaded: 'PlayerAction.onEqualizerSettingsLoaded',
  onSavedEqualizerValuesLoaded: 'PlayerAction.onSavedEqualizerValuesLoaded',
  setEqualizerEnabled: 'PlayerAction.setEqualizerEnabled',
  setEqualizerValues: 'PlayerAction.setEqualizerValues',
  setEqualizerValuesDirectlyNotUpdatingState: 'PlayerAction.setEqualizerValuesDirectlyNotUpdatingState',
  startSleepTimer: 'PlayerAction.startSleepTimer',
  stopSleepTimer: 'PlayerAction.stopSleepTimer',
  startWakeUpTimer: 'PlayerAction.startWakeUpTimer',
  stopWakeUpTimer: 'PlayerAction.stopWakeUpTimer',
  restoreAndroidWakeUpTimerSettings: 'PlayerAction.restoreAndroidWakeUpTimerSettings',
} as const;
/**
 * Shares its name with the object above, which works because TypeScript keeps types and values in
 * separate namespaces; one import brings both.
 */
export type PlayerAction = (typeof PlayerAction)[keyof typeof PlayerAction];

/** The stored Android wake-up alarm, restored into the store at its creation. */
export class AndroidWakeUpTimerSettings {
  constructor(
    readonly enabled: boolean,
    readonly time: LocalDateTime | null,
  ) {}

  toString(): string {
    // A null time is printed as the word null, so format is only called with a real time.
    const time = this.time === null ? 'null' : LocalDateTime.format(this.time);
    return `AndroidWakeUpTimerSettings(enabled: ${this.enabled}, time: ${time})`;
  }
}

/** `startSleepTimer` as the reducer gets it: the middleware has started the timer and put it here. */
export interface StartSleepTimerAction extends Action<LocalDateTime> {
  /**
   * Optional because PlayerActionCreator.startSleepTimer builds the action without it; code
   * reading it must allow for undefined.
   */
  sleepTimer?: OneShotTimer;
}

/**
 * With no payload to vary, one object serves repeated dispatches. Treat these constants as
 * read-only, since a change to one would show in later uses.
 */
export const playAction: Action = { type: PlayerAction.play };
export const pauseAction: Action = { type: PlayerAction.pause };
export const loadEqualizerSettingsAction: Action = { type: PlayerAction.loadEqualizerSettings };
export const stopSleepTimerAction: Action = { type: PlayerAction.stopSleepTimer };
export const stopWakeUpTimerAction: Action = { type: PlayerAction.stopWakeUpTimer };

export class PlayerActionCreator {
  static setPlayingStatus(status: PlayingStatus): Action<PlayingStatus> {
    return action(PlayerAction.setPlayingStatus, status);
  }

  static onEqualizerSettingsLoaded(settings: EqSettings): Action<EqSettings> {
    return action(PlayerAction.onEqualizerSettingsLoaded, settings);
  }

  static setEqualizerEnabled(enabled: boolean | null | undefined): Action<boolean> {
    // Turns null into undefined, so an absent value has one form. The ?? operator leaves false
    // alone, whereas || would lose the payload that switches the equalizer off.
    return action(PlayerAction.setEqualizerEnabled, enabled ?? undefined);
  }

  static setEqualizerValues(values: number[] | null | undefined): Action<number[]> {
    // An empty array is kept as a payload; only null becomes undefined. The list is passed on
    // without a copy or a check of its length.
    return action(PlayerAction.setEqualizerValues, values ?? undefined);
  }

  /**
   * Carries the same payload as setEqualizerValues, so the type alone tells a handler which of the
   * two was meant.
   */
  static setEqualizerValuesDirectlyNotUpdatingState(values: number[] | null | undefined): Action<number[]> {
    return action(PlayerAction.setEqualizerValuesDirectlyNotUpdatingState, values ?? undefined);
  }

  static startSleepTimer(time: LocalDateTime): Action<LocalDateTime> {
    return action(PlayerAction.startSleepTimer, time);
  }

  static startWakeUpTimer(time: LocalDateTime): Action<LocalDateTime> {
    return action(PlayerAction.startWakeUpTimer, time);
  }

  static restoreAndroidWakeUpTimerSettings(settings: AndroidWakeUpTimerSettings): Action<AndroidWakeUpTimerSettings> {
    return action(PlayerAction.restoreAndroidWakeUpTimerSettings, settings);
  }
}
