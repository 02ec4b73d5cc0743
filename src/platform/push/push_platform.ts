// The push-messaging and analytics platform behind our own interface. The browser has no push service here:
// a stand-in records what the app asked for and never prompts.
export interface PushMessage {
  messageId?: string;
  data?: Record<string, string>;
}

/**
 * The value initializeApp resolves to and requestPermission expects back, which makes
 * initialization the first step of asking for permission.
 */
export interface PushAppHandle {
  name: string;
}

export type PushHandler = (message: PushMessage) => void | Promise<void>;

export interface PushPlatform {
  initializeApp(): Promise<PushAppHandle>;
  onBackgroundMessage(handler: PushHandler): void;
  onMessage(handler: PushHandler): void;
  onMessageOpenedApp(handler: PushHandler): void;
  getInitialMessage(): Promise<PushMessage | null>;
  requestPermission(app: PushAppHandle): Promise<unknown>;
}

export class RecordingPushPlatform implements PushPlatform {
  /**
   * Each method pushes its own name here before it does anything else, so the array shows the
   * order of calls; arguments are not kept.
   */
  readonly calls: string[] = [];
  /**
   * There is one background slot, so a second registration replaces the first, while foreground
   * and opened handlers pile up in registration order. The class itself invokes none of them:
   * delivering a message means calling them from here.
   */
  readonly handlers: { background?: PushHandler; foreground: PushHandler[]; opened: PushHandler[] } = {
    foreground: [],
    opened: [],
  };
  /**
   * Handed out by getInitialMessage as often as it is asked for; reading does not clear it.
   */
  initialMessage: PushMessage | null = null;

  async initializeApp(): Promise<PushAppHandle> {
    this.calls.push('initializeApp');
    return { name: '[DEFAULT]' };
  }

  onBackgroundMessage(handler: PushHandler): void {
    this.calls.push('onBackgroundMessage');
    this.handlers.background = handler;
  }

  onMessage(handler: PushHandler): void {
    this.calls.push('onMessage');
    this.handlers.foreground.push(handler);
  }

  onMessageOpenedApp(handler: PushHandler): void {
    this.calls.push('onMessageOpenedApp');
    this.handlers.opened.push(handler);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    this.calls.push('getInitialMessage');
    return this.initialMessage;
  }

  async requestPermission(_app: PushAppHandle): Promise<unknown> {
    this.calls.push('requestPermission');
    return { authorizationStatus: 'notDetermined' };
  }
}

/**
 * Shared by the whole module. A swap through setPushPlatform reaches later pushPlatform() calls
 * only; code that kept the earlier object goes on using it.
 */
let current: PushPlatform = new RecordingPushPlatform();

export function pushPlatform(): PushPlatform {
  return current;
}

export function setPushPlatform(next: PushPlatform): void {
  current = next;
}
