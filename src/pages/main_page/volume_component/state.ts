import type { UiColor } from '../../../platform/ui/color';

/** The system volume on a scale of 0 to `max`; one object shared by the page state, its clones and the slider. */
export class VolumeValue {
  constructor(
    /** 0 until the system volume has been read, then 100. */
    public max: number,
    public value: number,
  ) {}
}

export type AirPlayAvailabilityCallback = (available: boolean) => void;

export class VolumeState {
  color: UiColor = 0xffffffff;
  volumeValue: VolumeValue = new VolumeValue(0, 0);
  airPlayAvailable = false;
  airPlayAvailabilityCallback: AirPlayAvailabilityCallback | undefined = undefined;

  clone(): VolumeState {
    const c = new VolumeState();
    c.color = this.color;
    c.volumeValue = this.volumeValue;
    c.airPlayAvailable = this.airPlayAvailable;
    c.airPlayAvailabilityCallback = this.airPlayAvailabilityCallback;
    return c;
  }
}

/** A level of 0..1 on the 0..100 scale, truncated toward zero (0.999 is 99). */
export function volumeOnScale(level: number): number {
  return Math.trunc(level * 100);
}
