import { SplashScreen } from '@capacitor/splash-screen';
import type { PlatformEnd } from '../channel/method_channel';
import { splashScreenWebEnd } from '../web/splash_screen_web_end';
import { detached } from './plugin_failure';

/** The web end removes the page's launch screen; the plugin then hides the native one over it. */
export function splashScreenPhoneEnd(hide: () => Promise<void> = () => SplashScreen.hide()): PlatformEnd {
  const web = splashScreenWebEnd();
  return {
    handle(call) {
      const answer = web.handle(call);
      // Never waited for: a plugin that does not answer must not hold the app behind its launch screen.
      detached('SplashScreen.hide', hide);
      return answer;
    },
  };
}
