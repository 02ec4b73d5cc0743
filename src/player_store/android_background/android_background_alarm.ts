import { AppConfigStore } from '../../app_config_store/store';
import { AudioStreamPlayer, AudioStreamPlayerState } from '../../audio_stream_player/audio_stream_player';
import { errorText, print } from '../../platform/logger/print';

function logFailure(what: string): (error: unknown) => void {
  return (error) => print(`androidBackgroundAlarmCallback: ${what} failed: ${errorText(error)}`);
}

/** Plays the selected channel in the alarm's engine; completes once the player reports that it plays. */
export async function androidBackgroundAlarmCallback(): Promise<void> {
  let playing!: () => void;
  const started = new Promise<void>((resolve) => {
    playing = resolve;
  });
  // The client reports a player that already runs at once, so an alarm over running playback ends at once.
  const player = new AudioStreamPlayer({
    onPlayerStateHandler: (state) => {
      if (state === AudioStreamPlayerState.PLAYING) playing();
    },
  });
  print('androidBackgroundAlarmCallback');
  await AppConfigStore.initialize();
  const station = AppConfigStore._globalStore?.getState().selectedStation;
  if (station?.streamUrlPlus) {
    void player.setUrl(station.streamUrlPlus).catch(logFailure('setUrl'));
    void player.play().catch(logFailure('play'));
  } else {
    print('androidBackgroundAlarmCallback: no selected channel with a stream address');
  }
  await started;
}
