import type { Connector } from '../../../platform/store/connector';
import type { MainState } from '../state';
import { VolumeState } from './state';

/** Reads the slider's state from the page and writes the volume and AirPlay fields back (not the colour). */
export class VolumeConnector implements Connector<MainState, VolumeState> {
  get(pageState: MainState): VolumeState {
    const s = new VolumeState();
    s.color = pageState.elementColor;
    s.volumeValue = pageState._volumeValue;
    s.airPlayAvailable = pageState.airPlayAvailable;
    s.airPlayAvailabilityCallback = pageState.airPlayAvailabilityCallback;
    return s;
  }

  set(pageState: MainState, c: VolumeState): MainState {
    const next = pageState.clone();
    next._volumeValue = c.volumeValue;
    next.airPlayAvailable = c.airPlayAvailable;
    next.airPlayAvailabilityCallback = c.airPlayAvailabilityCallback;
    return next;
  }
}
