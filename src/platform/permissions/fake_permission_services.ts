/*
 * Scripted replacements for the two permission services, driven by public fields that a test sets
 * and reads. Calls are logged by method name in the order they arrive, and the answers come from
 * those fields without touching a platform.
 */
import type { BatteryOptimizationService } from './battery_optimization';
import type {
  NotificationPermissionRequest,
  NotificationPermissionService,
  NotificationPermissionStatus,
} from './notification_permission';

/** A scripted notification-permission service that records its calls. */
export class FakeNotificationPermissionService implements NotificationPermissionService {
  readonly calls: string[] = [];
  readonly requests: NotificationPermissionRequest[] = [];
  /**
   * While set, both methods reject with it. The call is recorded before the throw, so failed
   * attempts show up in `calls` too.
   */
  failure: Error | undefined;

  constructor(
    public current: NotificationPermissionStatus = 'notDetermined',
    /** What a request turns the status into. */
    public afterRequest: NotificationPermissionStatus = 'granted',
  ) {}

  async status(): Promise<NotificationPermissionStatus> {
    this.calls.push('status');
    if (this.failure) throw this.failure;
    return this.current;
  }

  async request(options: NotificationPermissionRequest): Promise<NotificationPermissionStatus> {
    this.calls.push('request');
    this.requests.push(options);
    if (this.failure) throw this.failure;
    // The new status persists, so a later `status()` reports what the request led to.
    this.current = this.afterRequest;
    return this.current;
  }
}

/** A scripted battery-optimisation service that records its calls. */
export class FakeBatteryOptimizationService implements BatteryOptimizationService {
  readonly applicable = true;
  readonly calls: string[] = [];

  /**
   * null plays a platform that cannot tell.
   */
  constructor(public exempt: boolean | null = false) {}

  async isIgnoringBatteryOptimizations(): Promise<boolean | null> {
    this.calls.push('isIgnoringBatteryOptimizations');
    return this.exempt;
  }

  /**
   * Leaves `exempt` as it is; a test that wants the exemption granted sets the field itself.
   */
  async requestIgnoreBatteryOptimizations(): Promise<void> {
    this.calls.push('requestIgnoreBatteryOptimizations');
  }
}
