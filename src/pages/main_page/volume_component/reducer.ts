/*
 * Puts the payloads of the volume component's actions into its state. Each handler changes a clone
 * and returns it, so the state it was given keeps its fields. A drag has no entry here, because
 * the effect writes it into the shared VolumeValue in place.
 */
import type { Action } from '../../../platform/store/action';
import type { ReducerTable } from '../../../platform/store/global_store';
import { VolumeAction } from './action';
import type { AirPlayAvailabilityCallback, VolumeState, VolumeValue } from './state';

function _onVolume(state: VolumeState, a: Action): VolumeState {
  const next = state.clone();
  next.volumeValue = a.payload as VolumeValue;
  return next;
}

function _setAirPlayAvailable(state: VolumeState, a: Action): VolumeState {
  const next = state.clone();
  // Anything other than true counts as not available.
  next.airPlayAvailable = a.payload === true;
  return next;
}

function _setAirPlayAvailabilityCallback(state: VolumeState, a: Action): VolumeState {
  const next = state.clone();
  next.airPlayAvailabilityCallback = a.payload as AirPlayAvailabilityCallback;
  return next;
}

export function buildReducer(): ReducerTable<VolumeState> {
  return {
    [VolumeAction.volume]: _onVolume,
    [VolumeAction.setAirPlayAvailable]: _setAirPlayAvailable,
    [VolumeAction.setAirPlayAvailabilityCallback]: _setAirPlayAvailabilityCallback,
  };
}
