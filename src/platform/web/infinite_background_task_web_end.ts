import { MissingPluginException, registerPlatformEnd, type MethodCall, type PlatformEnd } from '../channel/method_channel';
import { errorText, print } from '../logger/print';

// Browser end of "infinite_background_task". A page cannot keep itself alive in the background; the best it can do
// is keep the screen on while a wake-up is armed (a page that stays visible keeps its timers) and, when the page
// goes away with a wake-up armed, tell the listener with a notification where permission was already given.

const channelName = 'infinite_background_task';

export interface WakeLockHandle {
  readonly released: boolean;
  release(): Promise<void>;
}

/** What the end needs of the browser; tests pass fakes. */
export interface BackgroundTaskWebEnvironment {
  requestWakeLock?(): Promise<WakeLockHandle>;
  isVisible(): boolean;
  /** 'granted', 'denied', 'default', or undefined without a Notification API. */
  notificationPermission(): string | undefined;
  showNotification(title: string, body: string): void;
  /** Listens to a window or document event; returns a function that stops listening. */
  on(event: 'pagehide' | 'visibilitychange', listener: () => void): () => void;
}

export function browserBackgroundTaskEnvironment(): BackgroundTaskWebEnvironment {
  const nav = (globalThis as { navigator?: Navigator }).navigator;
  const doc = (globalThis as { document?: Document }).document;
  const win = (globalThis as { window?: Window }).window;
  const NotificationApi = (globalThis as { Notification?: typeof Notification }).Notification;
  const wakeLock = nav && 'wakeLock' in nav ? nav.wakeLock : undefined;
  return {
    requestWakeLock: wakeLock ? () => wakeLock.request('screen') : undefined,
    isVisible: () => doc?.visibilityState !== 'hidden',
    notificationPermission: () => NotificationApi?.permission,
    showNotification: (title, body) => {
      if (NotificationApi) new NotificationApi(title, { body });
    },
    on(event, listener) {
      const target = event === 'pagehide' ? win : doc;
      target?.addEventListener(event, listener);
      return () => target?.removeEventListener(event, listener);
    },
  };
}

interface Notice {
  title: string;
  body: string;
}

export class InfiniteBackgroundTaskWebEnd implements PlatformEnd {
  private running = false;
  private lock: WakeLockHandle | undefined;
  private requesting: Promise<void> | undefined;
  private notice: Notice | undefined;

  constructor(private readonly env: BackgroundTaskWebEnvironment = browserBackgroundTaskEnvironment()) {
    // The browser drops a screen wake lock whenever the page is hidden; take it again on return.
    env.on('visibilitychange', () => {
      if (this.running && env.isVisible()) void this.acquire();
    });
    env.on('pagehide', () => this.onPageHide());
  }

  async handle(call: MethodCall): Promise<null> {
    switch (call.method) {
      case 'start':
        this.running = true;
        await this.acquire();
        return null;
      case 'stop':
        this.running = false;
        await this.releaseLock();
        return null;
      case 'showLocalNotificationOnApplicationWillTerminate': {
        const args = (call.arguments ?? {}) as Record<string, unknown>;
        this.notice = {
          title: typeof args.title === 'string' ? args.title : '',
          body: typeof args.body === 'string' ? args.body : '',
        };
        return null;
      }
      case 'disableLocalNotificationOnApplicationWillTerminate':
        this.notice = undefined;
        return null;
      default:
        throw new MissingPluginException(channelName, call.method);
    }
  }

  /** Whether the screen is kept on now (tests and diagnostics). */
  get holdsWakeLock(): boolean {
    return this.lock !== undefined && !this.lock.released;
  }

  private acquire(): Promise<void> {
    const request = this.env.requestWakeLock;
    if (!request || this.holdsWakeLock || !this.env.isVisible()) return Promise.resolve();
    if (!this.requesting) {
      this.requesting = request()
        .then(async (lock) => {
          // Stopped while the request travelled: give it back at once.
          if (!this.running) await lock.release();
          else this.lock = lock;
        })
        // Refused (battery saver, no user activation yet): the wake-up still runs while the page stays visible.
        .catch((error: unknown) => print(`Screen wake lock refused: ${errorText(error)}`))
        .finally(() => {
          this.requesting = undefined;
        });
    }
    return this.requesting;
  }

  private async releaseLock(): Promise<void> {
    const lock = this.lock;
    this.lock = undefined;
    if (lock && !lock.released) await lock.release().catch(() => undefined);
  }

  private onPageHide(): void {
    const notice = this.notice;
    // Never asks for permission here: a prompt on a closing page is useless.
    if (!notice || this.env.notificationPermission() !== 'granted') return;
    try {
      this.env.showNotification(notice.title, notice.body);
    } catch (error) {
      print(`Wake-up notification failed: ${errorText(error)}`);
    }
  }
}

/** Registers the browser's end; start-up calls it before anything uses the channel. */
export function registerInfiniteBackgroundTaskWebEnd(env?: BackgroundTaskWebEnvironment): void {
  registerPlatformEnd(channelName, () => new InfiniteBackgroundTaskWebEnd(env));
}
