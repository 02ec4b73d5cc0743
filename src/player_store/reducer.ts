/*
 * Builds the table that maps each player action type to a pure step from the old state to the
 * next. Each handler clones the state, writes its fields on the clone and returns it, so the state
 * passed in keeps its values. Nothing here stores, sends or schedules anything; handlers only
 * record what the action carries.
 */
import type { EQParams } from '../audio_stream_player/audio_stream_player';
import { LocalDateTime } from '../platform/datetime/local_date_time';
import type { Action } from '../platform/store/action';
import type { ReducerTable } from '../platform/store/global_store';
import { PlayerAction, type AndroidWakeUpTimerSettings, type StartSleepTimerAction } from './action';
import type { EqSettings } from './eq/eq_settings';
import type { PlayerState, PlayingStatus } from './state';

/**
 * Turns an absent payload into null, so nullable state fields hold null rather than undefined. The
 * cast is unchecked.
 */
const payloadOf = <T>(a: Action): T | null => (a.payload === undefined ? null : (a.payload as T));

export function buildReducer(): ReducerTable<PlayerState> {
  return {
    [PlayerAction.setPlayingStatus]: (state, a) => {
      const c = state.clone();
      c.status = a.payload as PlayingStatus;
      return c;
    },
    [PlayerAction.onEqualizerSettingsLoaded]: (state, a) => {
      const settings = a.payload as EqSettings;
      const c = state.clone();
      c.eqParams = settings.eqParams;
      c.eqEnabled = settings.eqEnabled;
      c.eqValues = settings.eqValues;
      const params: EQParams | null = c.eqParams;
      // Runs only when the band count is known: with no gains and 5 bands the state gets [0, 0, 0,
      // 0, 0]. Without parameters the gains stay null.
      if (c.eqValues === null && params) c.eqValues = new Array<number>(params.numberOfBands).fill(0);
      return c;
    },
    [PlayerAction.onSavedEqualizerValuesLoaded]: (state, a) => {
      const c = state.clone();
      c.eqValues = payloadOf<number[]>(a);
      return c;
    },
    [PlayerAction.setEqualizerEnabled]: (state, a) => {
      const c = state.clone();
      c.eqEnabled = a.payload as boolean;
      return c;
    },
    [PlayerAction.setEqualizerValues]: (state, a) => {
      const c = state.clone();
      c.eqValues = payloadOf<number[]>(a);
      return c;
    },
    [PlayerAction.startWakeUpTimer]: (state, a) => {
      const c = state.clone();
      c.wakeupTimerFireDate = payloadOf<LocalDateTime>(a);
      return c;
    },
    [PlayerAction.stopWakeUpTimer]: (state) => {
      const c = state.clone();
      c.wakeupTimerFireDate = null;
      return c;
    },
    // The timer itself is started (and the previous one cancelled) by the middleware.
    [PlayerAction.startSleepTimer]: (state, a) => {
      const c = state.clone();
      c.sleepTimerFireDate = payloadOf<LocalDateTime>(a);
      c.sleepTimer = (a as StartSleepTimerAction).sleepTimer ?? null;
      return c;
    },
    [PlayerAction.stopSleepTimer]: (state) => {
      const c = state.clone();
      // Clearing the field only forgets the timer object; it does not cancel its timeout.
      c.sleepTimer = null;
      c.sleepTimerFireDate = null;
      return c;
    },
    [PlayerAction.restoreAndroidWakeUpTimerSettings]: (state, a) => {
      const settings = a.payload as AndroidWakeUpTimerSettings;
      const c = state.clone();
      // The comparison is strict, so a time equal to now is dropped. An enabled alarm 60,000,000
      // microseconds ahead is kept; one as far in the past becomes null.
      const ahead = settings.enabled && settings.time !== null && settings.time > LocalDateTime.now();
      c.wakeupTimerFireDate = ahead ? settings.time : null;
      return c;
    },
  };
}
