import { SafeArea, type SafeAreaInsets } from 'capacitor-plugin-safe-area';
import { MissingPluginException, type AppEndCaller, type MethodCall, type PlatformEnd } from '../channel/method_channel';
import { detached } from './plugin_failure';

const channelName = 'android_safe_area';

type SafeAreaPlugin = Pick<typeof SafeArea, 'getSafeAreaInsets' | 'addListener'>;

/** Android's "android_safe_area": the safe-area plugin's insets (CSS pixels), sent as "padding" now and on change. */
export class AndroidSafeAreaPhoneEnd implements PlatformEnd {
  private listening = false;

  constructor(
    private readonly app: AppEndCaller,
    private readonly plugin: SafeAreaPlugin = SafeArea,
  ) {}

  handle(call: MethodCall): null {
    if (call.method !== 'requestPadding') throw new MissingPluginException(channelName, call.method);
    if (!this.listening) {
      this.listening = true;
      detached('SafeArea.addListener', () => this.plugin.addListener('safeAreaChanged', (data) => this.send(data)));
    }
    detached('SafeArea.getSafeAreaInsets', async () => this.send(await this.plugin.getSafeAreaInsets()));
    return null;
  }

  private send(data: SafeAreaInsets): void {
    const { left, top, right, bottom } = data.insets;
    // The app checks the values; a malformed answer fails there, reported like any plugin failure.
    detached('android_safe_area padding', () => this.app.invokeMethod('padding', { left, top, right, bottom }));
  }
}
