import { MethodChannel } from '../channel/method_channel';
import { platform } from '../device/platform';

/**
 * Android's battery-optimisation exemption: an exact alarm only fires reliably for an exempt app. Other
 * platforms have no such thing: their service answers "not applicable" (null) and never shows anything.
 */
export interface BatteryOptimizationService {
  readonly applicable: boolean;
  /** True when the app is exempt; null when the platform cannot tell. */
  isIgnoringBatteryOptimizations(): Promise<boolean | null>;
  /** Shows the system request for the exemption; completes when it has been shown. */
  requestIgnoreBatteryOptimizations(): Promise<void>;
}

export const batteryOptimizationChannelName = 'battery_optimization';

/** Android: the native end of "battery_optimization" asks the power manager and opens the system request. */
export class AndroidBatteryOptimizationService implements BatteryOptimizationService {
  readonly applicable = true;
  private readonly channel = new MethodChannel(batteryOptimizationChannelName);

  async isIgnoringBatteryOptimizations(): Promise<boolean | null> {
    const answer = await this.channel.invokeMethod('isIgnoringBatteryOptimizations');
    return typeof answer === 'boolean' ? answer : null;
  }

  async requestIgnoreBatteryOptimizations(): Promise<void> {
    await this.channel.invokeMethod('requestIgnoreBatteryOptimizations');
  }
}

export class NotApplicableBatteryOptimizationService implements BatteryOptimizationService {
  readonly applicable = false;

  async isIgnoringBatteryOptimizations(): Promise<boolean | null> {
    return null;
  }

  async requestIgnoreBatteryOptimizations(): Promise<void> {}
}

let override: BatteryOptimizationService | undefined;

export function batteryOptimizationService(): BatteryOptimizationService {
  if (override) return override;
  return platform.os === 'android' ? new AndroidBatteryOptimizationService() : new NotApplicableBatteryOptimizationService();
}

/** Tests: the service to use instead (undefined restores the platform's). */
export function setBatteryOptimizationService(service: BatteryOptimizationService | undefined): void {
  override = service;
}
