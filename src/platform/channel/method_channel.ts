// Method channels: named two-way call paths between the app and the platform. Arguments and answers are copied,
// as a message codec would, so neither side shares objects with the other.

export interface MethodCall {
  method: string;
  arguments: unknown;
}

export type MethodCallHandler = (call: MethodCall) => unknown | Promise<unknown>;

export class MissingPluginException extends Error {
  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginException';
  }
}

export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message ?? code);
    this.name = 'PlatformException';
  }
}

/** The platform's end of one channel: answers the app's calls; sends events through `appEnd`. */
export interface PlatformEnd {
  handle(call: MethodCall): unknown | Promise<unknown>;
}

/** Given to a platform end so it can call methods on the app's end of its channel. */
export interface AppEndCaller {
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
}

export type PlatformEndFactory = (app: AppEndCaller) => PlatformEnd;

interface ChannelLink {
  platform?: PlatformEnd;
  appHandler?: MethodCallHandler;
}

const links = new Map<string, ChannelLink>();
const factories = new Map<string, PlatformEndFactory>();

function link(name: string): ChannelLink {
  let l = links.get(name);
  if (!l) {
    l = {};
    links.set(name, l);
  }
  return l;
}

export function copyValue<T>(value: T): T {
  return value === undefined ? value : structuredClone(value);
}

function appCaller(name: string): AppEndCaller {
  return {
    async invokeMethod(method: string, args?: unknown): Promise<unknown> {
      const handler = link(name).appHandler;
      if (!handler) throw new MissingPluginException(name, method);
      return copyValue(await handler({ method, arguments: copyValue(args) }));
    },
  };
}

/** Registers the platform end of a channel, made lazily when the app first uses the channel. */
export function registerPlatformEnd(name: string, factory: PlatformEndFactory): void {
  factories.set(name, factory);
  link(name).platform = undefined;
}

/** Installs a ready platform end at once (tests). */
export function setPlatformEnd(name: string, make: PlatformEndFactory): PlatformEnd {
  const end = make(appCaller(name));
  link(name).platform = end;
  return end;
}

export function clearChannels(): void {
  links.clear();
  factories.clear();
}

function platformEnd(name: string): PlatformEnd | undefined {
  const l = link(name);
  if (!l.platform) {
    const factory = factories.get(name);
    if (factory) l.platform = factory(appCaller(name));
  }
  return l.platform;
}

export class MethodChannel {
  constructor(readonly name: string) {}

  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    const end = platformEnd(this.name);
    if (!end) throw new MissingPluginException(this.name, method);
    const answer = await end.handle({ method, arguments: copyValue(args) });
    return copyValue(answer) as T;
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    link(this.name).appHandler = handler ?? undefined;
  }
}
