/*
 * Checks how browser permissions and Android channel answers are translated, and which service
 * each platform receives. The browser cases pass a small API object to the constructor, while the
 * platform cases switch the module-wide operating system and let the factory functions choose.
 * That switch and the channels outlive a single test, so the second group resets them after each
 * one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearChannels } from '../channel/method_channel';
import { FakeChannelEnd } from '../channel/fake_channel_end';
import { setPlatformOs } from '../device/platform';
import {
  AndroidBatteryOptimizationService,
  batteryOptimizationService,
  NotApplicableBatteryOptimizationService,
} from './battery_optimization';
import {
  NativeNotificationPermissionService,
  notificationPermissionService,
  WebNotificationPermissionService,
} from './notification_permission';

const ask = { alert: true, sound: true, badge: true, openSettingsIfDenied: true };

/**
 * `permission` stays fixed even after the prompt is answered, so a request from 'default' can
 * reach the expected status only through the value that `requestPermission` resolves to.
 */
function webApi(permission: 'granted' | 'denied' | 'default', answer: 'granted' | 'denied' | 'default' = 'granted') {
  return { permission, requestPermission: vi.fn(async () => answer) };
}

describe('notification permission in the browser', () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['default', 'notDetermined'],
  ] as const)('reads %s as %s without asking', async (permission, status) => {
    const api = webApi(permission);
    expect(await new WebNotificationPermissionService(() => api).status()).toBe(status);
    expect(api.requestPermission).not.toHaveBeenCalled();
  });

  // The last column counts prompts. In the two rows that are already decided, the scripted answer
  // contradicts the permission, so using the answer by mistake would change the status as well as
  // the count.
  it.each([
    ['default', 'granted', 'granted', 1],
    ['default', 'denied', 'denied', 1],
    ['default', 'default', 'notDetermined', 1],
    ['denied', 'granted', 'denied', 0],
    ['granted', 'denied', 'granted', 0],
  ] as const)('a request from %s answered %s gives %s', async (permission, answer, status, prompts) => {
    const api = webApi(permission, answer);
    expect(await new WebNotificationPermissionService(() => api).request(ask)).toBe(status);
    expect(api.requestPermission).toHaveBeenCalledTimes(prompts);
  });

  it('without the Notification API nothing needs allowing', async () => {
    const service = new WebNotificationPermissionService(() => undefined);
    expect(await service.status()).toBe('granted');
    expect(await service.request(ask)).toBe('granted');
  });
});

describe('permission services by platform', () => {
  // Without this the 'android' row would leave its system, and the channel test its fake end, in
  // place for whatever runs next.
  afterEach(() => {
    setPlatformOs('web');
    clearChannels();
  });

  it.each([
    ['web', WebNotificationPermissionService, NotApplicableBatteryOptimizationService],
    ['ios', NativeNotificationPermissionService, NotApplicableBatteryOptimizationService],
    ['android', NativeNotificationPermissionService, AndroidBatteryOptimizationService],
  ] as const)('%s gets its own services', (os, notifications, battery) => {
    // Must come before the factory calls, which read the system at the moment they are called.
    setPlatformOs(os);
    expect(notificationPermissionService()).toBeInstanceOf(notifications);
    expect(batteryOptimizationService()).toBeInstanceOf(battery);
  });

  it('the browser answers "not applicable" for the battery exemption', async () => {
    setPlatformOs('web');
    const service = batteryOptimizationService();
    expect(service.applicable).toBe(false);
    expect(await service.isIgnoringBatteryOptimizations()).toBeNull();
  });

  // 'yes' shows that a non-boolean answer is not coerced: it reads as null, the same as no
  // knowledge, rather than as true.
  it.each([
    [true, true],
    [false, false],
    [null, null],
    ['yes', null],
  ])('Android asks its channel; answer %s reads as %s', async (answer, exempt) => {
    // No answer is scripted for the request method; the test needs that call just to complete and
    // to appear second in `methods`.
    const end = new FakeChannelEnd('battery_optimization').on('isIgnoringBatteryOptimizations', answer);
    const service = new AndroidBatteryOptimizationService();
    expect(await service.isIgnoringBatteryOptimizations()).toBe(exempt);
    await service.requestIgnoreBatteryOptimizations();
    expect(end.methods).toEqual(['isIgnoringBatteryOptimizations', 'requestIgnoreBatteryOptimizations']);
  });
});
