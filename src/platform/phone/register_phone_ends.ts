/*
 * Builds the table of channel factories for the phone, plus the alarm service on Android. The
 * factories only construct an end when they are called, but the audio environment is made at once
 * and shared by the ends that need it.
 */
import type { PlatformEndFactory } from '../channel/method_channel';
import type { AlarmService } from '../alarm/alarm_service';
import { isAndroid } from '../device/platform';
import { batteryOptimizationChannelName } from '../permissions/battery_optimization';
import { trackAudioElements } from '../web/airplay_web_end';
import { browserAudioEnvironment } from '../web/audio_stream_player_web_end';
import { AirplayPhoneEnd } from './airplay_phone_end';
import { LocalNotificationAlarmService, type AlarmDelivery, type AlarmNotificationText } from './android_alarm_service';
import { AndroidSafeAreaPhoneEnd } from './android_safe_area_phone_end';
import { AudioStreamPlayerPhoneEnd } from './audio_stream_player_phone_end';
import { batteryOptimizationPhoneEnd } from './battery_optimization_phone_end';
import { InfiniteBackgroundTaskPhoneEnd } from './infinite_background_task_phone_end';
import { pluginMediaSessionEnvironment } from './plugin_media_session';
import { splashScreenPhoneEnd } from './splash_screen_phone_end';

export interface PhoneEndsOptions {
  /** Runs an alarm's entry point in the running app (Android). */
  deliverAlarm: AlarmDelivery;
  alarmText: () => AlarmNotificationText;
}

export interface PhoneEnds {
  /**
   * Keyed by channel name; a call on a deferred channel with no factory here ends in
   * MissingPluginException.
   */
  factories: Partial<Record<string, PlatformEndFactory>>;
  /**
   * When absent, the alarm service that was set before loading stays in use.
   */
  alarms?: AlarmService;
}

/** The phone ends of the native channels, inside the Capacitor web view, and Android's alarm service. */
export function phoneEnds(options: PhoneEndsOptions): PhoneEnds {
  // Building this environment registers a lock-screen listener with the plugin, so each call of
  // phoneEnds adds one. The player's env and the AirPlay end's source must come from the same
  // trackAudioElements call.
  const { env, source } = trackAudioElements(pluginMediaSessionEnvironment(browserAudioEnvironment()));
  const factories: Record<string, PlatformEndFactory> = {
    splash_screen: () => splashScreenPhoneEnd(),
    audio_stream_player: (app) => new AudioStreamPlayerPhoneEnd(app, env),
    infinite_background_task: () => new InfiniteBackgroundTaskPhoneEnd(),
  };
  // Every platform other than Android takes this branch and gets no alarm service.
  if (!isAndroid()) return { factories: { ...factories, airplay: (app) => new AirplayPhoneEnd(app, source) } };
  const alarms = new LocalNotificationAlarmService(options.deliverAlarm, options.alarmText);
  alarms.listen();
  return {
    factories: {
      ...factories,
      android_safe_area: (app) => new AndroidSafeAreaPhoneEnd(app),
      [batteryOptimizationChannelName]: () => batteryOptimizationPhoneEnd(),
    },
    alarms,
  };
}
