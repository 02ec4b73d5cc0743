/*
 * Ties the volume slider to the device volume and to AirPlay. On init it reads the level, then
 * listens for later changes and registers an AirPlay callback, which it also keeps in the state so
 * that dispose can remove that same function. A drag is sent to the device, and the state that
 * redraws the thumb comes back through the volume listener.
 */
import { Airplay } from '../../../airplay/airplay';
import { systemVolume } from '../../../platform/device/system_volume';
import { errorText, print } from '../../../platform/logger/print';
import type { Action } from '../../../platform/store/action';
import { Lifecycle } from '../../../platform/store/lifecycle';
import type { Context, EffectTable } from '../../../platform/store/logic';
import { VolumeAction, VolumeActionCreator } from './action';
import { VolumeValue, volumeOnScale, type AirPlayAvailabilityCallback, type VolumeState } from './state';

// What the slider stops listening to when it goes away, per living component.
const volumeListening = new WeakMap<object, () => void>();

async function _onInit(_a: Action, ctx: Context<VolumeState>): Promise<void> {
  let level: number | undefined;
  try {
    level = await systemVolume().getVolume();
  } catch (error) {
    // No readable volume: no slider, no listening, no AirPlay button.
    print(`VolumeComponent: system volume unavailable: ${errorText(error)}`);
    return;
  }
  // Dispose may have run while the read was pending; a listener added after that would never be
  // stopped.
  if (ctx.disposed) return;
  // An undefined level counts as 0, and the max of 100 is what makes the view draw the slider.
  ctx.dispatch(VolumeActionCreator.volume(new VolumeValue(100, volumeOnScale(level ?? 0))));
  const stop = systemVolume().listen((w) => {
    if (!ctx.disposed) ctx.dispatch(VolumeActionCreator.volume(new VolumeValue(100, volumeOnScale(w))));
  });
  volumeListening.set(ctx, stop);

  const callback: AirPlayAvailabilityCallback = (available) => {
    if (!ctx.disposed) ctx.dispatch(VolumeActionCreator.setAirPlayAvailable(available));
  };
  ctx.dispatch(VolumeActionCreator.setAirPlayAvailabilityCallback(callback));
  const airplay = Airplay.instance;
  airplay.isAvailable.then(callback, (error: unknown) =>
    print(`VolumeComponent: AirPlay availability failed: ${errorText(error)}`),
  );
  airplay.addAvailabilityListener(callback);
}

function _dispose(_a: Action, ctx: Context<VolumeState>): void {
  const callback = ctx.state.airPlayAvailabilityCallback;
  if (callback) Airplay.instance.removeAvailabilityListener(callback);
  // Nothing is stored for this component if the read failed or had not finished, hence the
  // optional call.
  volumeListening.get(ctx)?.();
  volumeListening.delete(ctx);
}

function _onVolumeChanged(a: Action, ctx: Context<VolumeState>): void {
  const n = a.payload as number;
  // In place: no new state, so the drag itself rebuilds nothing; the service's report does.
  ctx.state.volumeValue.value = n;
  // A drag to 43 goes out as 0.43.
  systemVolume()
    .setVolume(n / 100)
    .catch((error: unknown) => print(`VolumeComponent: setting the volume failed: ${errorText(error)}`));
}

export function buildEffect(): EffectTable<VolumeState> {
  return {
    [Lifecycle.initState]: (a, ctx) => {
      void _onInit(a, ctx);
    },
    [Lifecycle.dispose]: _dispose,
    [VolumeAction.onVolumeChanged]: _onVolumeChanged,
  };
}
