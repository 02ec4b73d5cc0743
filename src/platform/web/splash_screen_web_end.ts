import { MissingPluginException, registerPlatformEnd, type PlatformEnd } from '../channel/method_channel';

// Browser end of "splash_screen": the launch screen is the #launch-screen element of index.html.
export const launchScreenId = 'launch-screen';

export function splashScreenWebEnd(doc: Document | undefined = globalThis.document): PlatformEnd {
  return {
    handle(call) {
      if (call.method !== 'reveal') throw new MissingPluginException('splash_screen', call.method);
      doc?.getElementById(launchScreenId)?.remove();
      return null;
    },
  };
}

/** Registers the browser's splash-screen end; start-up calls it before anything uses the channel. */
export function registerSplashScreenWebEnd(): void {
  registerPlatformEnd('splash_screen', () => splashScreenWebEnd());
}
