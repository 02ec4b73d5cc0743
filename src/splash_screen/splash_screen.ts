import { MethodChannel } from '../platform/channel/method_channel';
import { errorText, print } from '../platform/logger/print';

// The native launch screen stays in front until the app asks, once per process, to remove it.
const channel = new MethodChannel('splash_screen');

export class SplashScreen {
  private static _isRevealed = false;

  static revealIfNeeded({ delayMilliseconds = 0 }: { delayMilliseconds?: number } = {}): void {
    if (SplashScreen._isRevealed) return;
    SplashScreen._isRevealed = true;
    setTimeout(() => {
      // Not awaited; a failure is printed rather than left as an unhandled rejection.
      channel.invokeMethod('reveal').catch((error: unknown) => print(`SplashScreen: reveal failed: ${errorText(error)}`));
    }, delayMilliseconds);
  }

  static get isRevealed(): boolean {
    return SplashScreen._isRevealed;
  }

  /** Tests: as at process start. */
  static resetForTesting(): void {
    SplashScreen._isRevealed = false;
  }
}
