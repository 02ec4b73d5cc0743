/*
 * Builds the root of the user interface and connects the app to the platform it runs on.
 * `registerPlatformEnds` installs either the browser implementations or a loader for the phone
 * ones, then the test hooks. `startUserInterface` loads the renderer and mounts `MyApp` inside a
 * guard that passes render errors to the reporter. `MyApp` supplies the theme variables and hands
 * the route table to the navigator, with the snack bar host beside it.
 */
import { useEffect, useMemo, type CSSProperties, type ReactNode } from 'react';
import { AndroidSafeArea } from './android_safe_area/android_safe_area';
import { rootConfig } from './models/hardcoded_app_config/root_config';
import { isAndroid, isWeb } from './platform/device/platform';
import { currentLocale, tr } from './platform/i18n/i18n';
import { registerDeferredPhoneEnds } from './platform/phone/deferred_phone_ends';
import { appFontFamily } from './platform/ui/fonts';
import { Navigator } from './platform/ui/navigator/navigator';
import { SnackBarHost } from './platform/ui/snack_bar';
import type { NavigatorObserver } from './platform/ui/navigator/navigator_observer';
import { trackAudioElements, registerAirplayWebEnd } from './platform/web/airplay_web_end';
import { browserAudioEnvironment, registerAudioStreamPlayerWebEnd } from './platform/web/audio_stream_player_web_end';
import { registerInfiniteBackgroundTaskWebEnd } from './platform/web/infinite_background_task_web_end';

import { registerSplashScreenWebEnd } from './platform/web/splash_screen_web_end';
import { generateRoute, homePageName, routes } from './routes';
import { PageBuilderContext } from './platform/store/page_builder';
import { RootGuard } from './platform/store/error_boundary';
import { installTestHooks } from './test_hooks';
import { AnalitycsReporter } from './utils/analitycs_reporter';

// The two themes as CSS variables; the device's brightness setting picks one.
export const themeCss = `
:root {
  color-scheme: light dark;
  --font-family: ${appFontFamily};
  --primary-color: #ffffff;
  --scaffold-background: #fafafa;
  --divider-color: rgba(0, 0, 0, 0.12);
  --app-bar-foreground: #000000;
  --app-bar-background: #ffffff;
  --app-bar-shadow: 0 0.5px 0 rgba(0, 0, 0, 0.2);
  --text-color: #000000;
}
@media (prefers-color-scheme: dark) {
  :root {
    --primary-color: rgba(0, 0, 0, 0.26);
    --scaffold-background: #000000;
    --divider-color: rgba(255, 255, 255, 0.07);
    --app-bar-foreground: #ffffff;
    --app-bar-background: #000000;
    --app-bar-shadow: 0 0.5px 0 rgba(255, 255, 255, 0.2);
    --text-color: #ffffff;
  }
}
html, body, #root { height: 100%; margin: 0; }
body { font-family: var(--font-family); background: var(--scaffold-background); color: var(--text-color);
  -webkit-tap-highlight-color: transparent; overscroll-behavior: none; }
.nav-page { background: var(--scaffold-background); }
button { font-family: inherit; }
`;

export interface MyAppProps {
  navigatorObservers: readonly NavigatorObserver[];
}

/** The root element: title, themes, the home page and the route generator. */
export function MyApp({ navigatorObservers }: MyAppProps): ReactNode {
  // The empty dependency list makes this run after mounting and not on later renders, so the title
  // and language are set from the values at that moment.
  useEffect(() => {
    document.title = rootConfig.appName;
    document.documentElement.lang = currentLocale().languageCode;
  }, []);
  // Memoised so that a new render of the root hands the navigator the same home page instead of
  // building another.
  const home = useMemo(() => routes.buildPage(homePageName()), []);
  const content = (
    <div className="app" style={appStyle}>
      <style>{themeCss}</style>
      <PageBuilderContext.Provider value={routes.builder}>
        <Navigator home={home} onGenerateRoute={(settings) => generateRoute(settings)} observers={navigatorObservers} />
      </PageBuilderContext.Provider>
      <SnackBarHost />
    </div>
  );
  // On Android the whole tree, snack bars included, is wrapped by the safe area override;
  // elsewhere it is returned as it is.
  return isAndroid() ? AndroidSafeArea.mediaQueryOverride(content) : content;
}

/**
 * Percentages resolve against `#root`, which the theme CSS stretches to the full page height;
 * without that rule the app would collapse to its content's height.
 */
const appStyle: CSSProperties = { width: '100%', height: '100%' };

/** The ends of the native channels (the browser's, or the phones' loaded apart) and the test entry. */
export function registerPlatformEnds(): void {
  if (isWeb()) {
    registerSplashScreenWebEnd();
    // This has to come before the next two registrations: the player gets the returned `env` and
    // AirPlay the `source` from the same call, which ties both to the same tracked audio elements.
    const { env, source } = trackAudioElements(browserAudioEnvironment());
    registerAudioStreamPlayerWebEnd(env);
    registerAirplayWebEnd(source);
    registerInfiniteBackgroundTaskWebEnd();
  } else {
    // Passes a function, so the phone modules are separate dynamic imports that load when it is
    // called; a browser never runs this branch. Both imports start together and the ends are built
    // once both have arrived.
    registerDeferredPhoneEnds(async () => {
      const [{ phoneEnds }, { deliverAlarmInApp }] = await Promise.all([
        import('./platform/phone/register_phone_ends'),
        import('./player_store/wakeup/android_wakeup_in_app'),
      ]);
      return phoneEnds({
        deliverAlarm: deliverAlarmInApp,
        // A function rather than a ready text: name and translation are looked up when it is
        // called, not when the ends are registered.
        alarmText: () => ({ title: rootConfig.appName, body: tr('wakeup_page.alarm_notification') }),
      });
    });
  }
  installTestHooks();
}

// The renderer gives no component stack in release builds: the error's own stack stands in.
function reportRenderError(error: unknown, info: { componentStack?: string }): void {
  // `||` rather than `??`, so an empty component stack also falls through to the error's own. A
  // thrown value that is not an `Error` has no stack and yields an empty string.
  const stackTrace = info.componentStack || (error instanceof Error ? (error.stack ?? '') : '');
  AnalitycsReporter.reportError(error, { stackTrace });
}

/** Mounts the app shell. The renderer comes in its own chunk, which loads while start-up runs (the page asks for it at once). */
export async function startUserInterface(observers: NavigatorObserver[]): Promise<void> {
  const container = document.getElementById('root');
  // Checked before the renderer is loaded; as the function is async, the caller gets this as a
  // rejected promise.
  if (!container) throw new Error('No #root element to start the app in');
  const { createRoot } = await import('react-dom/client');
  // The guard stands outside `MyApp`, so errors thrown while rendering `MyApp` itself reach
  // `reportRenderError` as well.
  createRoot(container).render(
    <RootGuard onError={reportRenderError}>
      <MyApp navigatorObservers={observers} />
    </RootGuard>,
  );
}
