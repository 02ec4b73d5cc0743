import { alarmService, setAlarmService, type AlarmService } from '../alarm/alarm_service';
import { MissingPluginException, registerPlatformEnd, type PlatformEnd } from '../channel/method_channel';
import { errorText, print } from '../logger/print';
import { splashScreenWebEnd } from '../web/splash_screen_web_end';
import type { PhoneEnds } from './register_phone_ends';

// The phone ends and their plugins load apart from the app, so the browser build never carries them. Calls made
// before they arrive wait for them.

export const phoneChannelNames: readonly string[] = [
  'splash_screen',
  'audio_stream_player',
  'infinite_background_task',
  'airplay',
  'android_safe_area',
  'battery_optimization',
];

export function registerDeferredPhoneEnds(load: () => Promise<PhoneEnds>): void {
  const loaded = load().catch((error: unknown): PhoneEnds => {
    print(`Phone ends failed to load: ${errorText(error)}`);
    // Whatever else is lost, the launch screen still goes.
    return { factories: { splash_screen: () => splashScreenWebEnd() } };
  });
  for (const name of phoneChannelNames) {
    registerPlatformEnd(name, (app): PlatformEnd => {
      const end = loaded.then(({ factories }) => factories[name]?.(app));
      return {
        async handle(call) {
          const ready = await end;
          if (!ready) throw new MissingPluginException(name, call.method);
          return ready.handle(call);
        },
      };
    });
  }
  const fallback = alarmService();
  const alarms = (): Promise<AlarmService> => loaded.then((ends) => ends.alarms ?? fallback);
  setAlarmService({
    initialize: async () => (await alarms()).initialize(),
    oneShotAt: async (...args) => (await alarms()).oneShotAt(...args),
    cancel: async (id) => (await alarms()).cancel(id),
  });
}
