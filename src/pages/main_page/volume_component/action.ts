/*
 * Builds the messages that the volume slider sends through the store, pairing a string constant
 * with a typed payload. Three of them are taken by the reducer, while onVolumeChanged goes to the
 * effect, which hands the level to the device.
 */
import { action, type Action } from '../../../platform/store/action';
import type { AirPlayAvailabilityCallback, VolumeValue } from './state';

export const VolumeAction = {
  volume: 'VolumeAction.volume',
  onVolumeChanged: 'VolumeAction.onVolumeChanged',
  setAirPlayAvailable: 'VolumeAction.setAirPlayAvailable',
  setAirPlayAvailabilityCallback: 'VolumeAction.setAirPlayAvailabilityCallback',
} as const;
export type VolumeAction = (typeof VolumeAction)[keyof typeof VolumeAction];

export class VolumeActionCreator {
  static volume(value: VolumeValue): Action<VolumeValue> {
    return action(VolumeAction.volume, value);
  }

  /**
   * The value is on the 0..100 scale; the effect divides it by 100 for the device.
   */
  static onVolumeChanged(value: number): Action<number> {
    return action(VolumeAction.onVolumeChanged, value);
  }

  static setAirPlayAvailable(available: boolean): Action<boolean> {
    return action(VolumeAction.setAirPlayAvailable, available);
  }

  static setAirPlayAvailabilityCallback(listener: AirPlayAvailabilityCallback): Action<AirPlayAvailabilityCallback> {
    return action(VolumeAction.setAirPlayAvailabilityCallback, listener);
  }
}
