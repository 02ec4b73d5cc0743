import { AppLauncher } from '@capacitor/app-launcher';
import { LocalNotifications } from '@capacitor/local-notifications';
import { platform } from '../device/platform';

/** Whether the app may show notifications, in the iOS terms. */
export const NotificationPermissionStatus = {
  granted: 'granted',
  denied: 'denied',
  provisional: 'provisional',
  notDetermined: 'notDetermined',
} as const;
export type NotificationPermissionStatus = (typeof NotificationPermissionStatus)[keyof typeof NotificationPermissionStatus];

export interface NotificationPermissionRequest {
  alert: boolean;
  sound: boolean;
  badge: boolean;
  /** When the listener has already refused, open the app's page of the system settings instead. */
  openSettingsIfDenied: boolean;
}

export interface NotificationPermissionService {
  status(): Promise<NotificationPermissionStatus>;
  request(options: NotificationPermissionRequest): Promise<NotificationPermissionStatus>;
}

type WebPermission = 'granted' | 'denied' | 'default';

interface NotificationApiLike {
  readonly permission: WebPermission;
  requestPermission(): Promise<WebPermission>;
}

function fromWeb(permission: WebPermission): NotificationPermissionStatus {
  if (permission === 'granted') return NotificationPermissionStatus.granted;
  if (permission === 'denied') return NotificationPermissionStatus.denied;
  return NotificationPermissionStatus.notDetermined;
}

/**
 * The browser's Notification API. Asking shows the browser's prompt, so it is only ever called from the
 * listener's tap. A browser without the API has nothing to allow: the in-app alarm works there as it is.
 */
export class WebNotificationPermissionService implements NotificationPermissionService {
  constructor(private readonly api: () => NotificationApiLike | undefined = defaultNotificationApi) {}

  async status(): Promise<NotificationPermissionStatus> {
    const api = this.api();
    return api ? fromWeb(api.permission) : NotificationPermissionStatus.granted;
  }

  async request(_options: NotificationPermissionRequest): Promise<NotificationPermissionStatus> {
    const api = this.api();
    if (!api) return NotificationPermissionStatus.granted;
    // A page cannot open the browser's site settings; a refused permission stays refused.
    if (api.permission !== 'default') return fromWeb(api.permission);
    return fromWeb(await api.requestPermission());
  }
}

function defaultNotificationApi(): NotificationApiLike | undefined {
  return (globalThis as { Notification?: NotificationApiLike }).Notification;
}

type NativePermission = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

function fromNative(permission: NativePermission): NotificationPermissionStatus {
  if (permission === 'granted') return NotificationPermissionStatus.granted;
  if (permission === 'denied') return NotificationPermissionStatus.denied;
  return NotificationPermissionStatus.notDetermined;
}

/** Phones: the local-notifications plugin (it asks for alert, sound and badge together). */
export class NativeNotificationPermissionService implements NotificationPermissionService {
  async status(): Promise<NotificationPermissionStatus> {
    return fromNative((await LocalNotifications.checkPermissions()).display);
  }

  async request(options: NotificationPermissionRequest): Promise<NotificationPermissionStatus> {
    const current = fromNative((await LocalNotifications.checkPermissions()).display);
    if (current === NotificationPermissionStatus.denied) {
      // The system asks only once; after a refusal only the settings can change it.
      if (options.openSettingsIfDenied) await AppLauncher.openUrl({ url: 'app-settings:' });
      return current;
    }
    return fromNative((await LocalNotifications.requestPermissions()).display);
  }
}

let override: NotificationPermissionService | undefined;

export function notificationPermissionService(): NotificationPermissionService {
  if (override) return override;
  return platform.os === 'web' ? new WebNotificationPermissionService() : new NativeNotificationPermissionService();
}

/** Tests: the service to use instead (undefined restores the platform's). */
export function setNotificationPermissionService(service: NotificationPermissionService | undefined): void {
  override = service;
}
