/*
 * Answers two calls about Android's battery optimisation through the plugin; another method name
 * is rejected with MissingPluginException, as the handler is async.
 */
import { BatteryOptimization } from '@capawesome-team/capacitor-android-battery-optimization';
import { MissingPluginException, type MethodCall, type PlatformEnd } from '../channel/method_channel';
import { batteryOptimizationChannelName } from '../permissions/battery_optimization';

type BatteryOptimizationPlugin = Pick<
  typeof BatteryOptimization,
  'isBatteryOptimizationEnabled' | 'requestIgnoreBatteryOptimization'
>;

/** Android's "battery_optimization" over the battery-optimisation plugin. */
export function batteryOptimizationPhoneEnd(plugin: BatteryOptimizationPlugin = BatteryOptimization): PlatformEnd {
  return {
    async handle(call: MethodCall) {
      switch (call.method) {
        case 'isIgnoringBatteryOptimizations':
          // The plugin reports whether optimisation is on, the channel asks whether the app is
          // exempt, so the answer is inverted: enabled true gives false.
          return !(await plugin.isBatteryOptimizationEnabled()).enabled;
        case 'requestIgnoreBatteryOptimizations':
          // A plugin rejection reaches the caller here.
          await plugin.requestIgnoreBatteryOptimization();
          return null;
        default:
          throw new MissingPluginException(batteryOptimizationChannelName, call.method);
      }
    },
  };
}
