import { AndroidSafeArea } from './android_safe_area/android_safe_area';
import { AppConfigStore } from './app_config_store/store';
import { CodegenLoader } from './generated/codegen_loader.g';
import {
  InAppReviewController,
  type InAppReviewAnswer,
  type InAppReviewQuestion,
} from './in_app_review_controller/in_app_review_controller';
import { rootConfig } from './models/hardcoded_app_config/root_config';
import { crashReporter, PrintingCrashReporter, setCrashReporter } from './platform/analytics/crash_reports';
import { setErrorSink } from './platform/analytics/error_sink';
import { productAnalytics, type ProductAnalyticsActivation } from './platform/analytics/product_analytics';
import { screenAnalyticsFor } from './platform/analytics/screen_analytics';
import { platform } from './platform/device/platform';
import {
  chooseLanguage,
  initLocalization,
  Locale,
  platformLocaleName,
  tr,
  type LocalizationSettings,
} from './platform/i18n/i18n';
import { installLogPrinter, rootLogger } from './platform/logger/logger';
import { errorText, print } from './platform/logger/print';
import { CapacitorPreferencesBacking } from './platform/preferences/capacitor_backing';
import { setPreferencesBacking } from './platform/preferences/preferences_backing';
import { pushPlatform, type PushAppHandle, type PushMessage } from './platform/push/push_platform';
import type { NavigatorObserver } from './platform/ui/navigator/navigator_observer';
import { AdsHelper } from './utils/ads_helper';
import { AnalitycsNavigatorObserver } from './utils/analitycs_navigator_observer';
import { AnalitycsReporter } from './utils/analitycs_reporter';
import { AppLifecycleObserver } from './utils/app_lifecycle_observer';
import { registerRelativeTimeLocales } from './utils/date_format_helper';
import { HapticFeedbackHelper } from './utils/haptic_feedback_helper';

export type StartUserInterface = (observers: NavigatorObserver[]) => void | Promise<void>;

export interface StartUpOptions {
  /** Mounts the app shell; the browser entry passes the real one. */
  startUserInterface: StartUserInterface;
  /** Platform set-up that must precede everything (web ends, phone backings). */
  beforeStart?: () => void;
}

// The same activation serves the interface engine and the push background engine.
export const productAnalyticsSettings: ProductAnalyticsActivation = Object.freeze({
  apiKey: rootConfig.metricaApiKey,
  sessionsAutoTracking: true,
});

export function reportUncaught(error: unknown): void {
  AnalitycsReporter.reportError(error, { stackTrace: error instanceof Error ? (error.stack ?? '') : '' });
}

let guardInstalled = false;

/** Errors that escape anywhere in the engine reach the reporter (the guarded context of start-up). */
function installUncaughtErrorGuard(): void {
  if (guardInstalled || typeof window === 'undefined') return;
  guardInstalled = true;
  window.addEventListener('error', (event) => reportUncaught(event.error ?? event.message));
  window.addEventListener('unhandledrejection', (event) => reportUncaught(event.reason));
}

export async function _firebaseMessagingForegroundHandler(message: PushMessage): Promise<void> {
  print(`Handling a foreground message ${message.messageId ?? 'null'}`);
}

export async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  await pushPlatform().initializeApp();
  await activateProductAnalytics();
  print(`Handling a background message ${message.messageId ?? 'null'}`);
}

async function activateProductAnalytics(): Promise<void> {
  try {
    await productAnalytics().activate(productAnalyticsSettings);
  } catch (error) {
    print(errorText(error));
  }
}

export function _initializeInAppReviewController(): void {
  const settings = AppConfigStore._globalStore?.getState().appConfig.inAppReviewSettings;
  if (!settings) return;
  const questionKeys: Record<InAppReviewQuestion, string> = {
    do_you_like: 'in_app_review.do_you_like_question',
    leave_us_a_review: 'in_app_review.leave_us_a_review_question',
    tell_us_whats_wrong: 'in_app_review.tell_us_whats_wrong_question',
  };
  InAppReviewController.instance.initialize({
    answerHandler: (question: InAppReviewQuestion, answer: InAppReviewAnswer) => {
      HapticFeedbackHelper.selection();
      AnalitycsReporter.reportEvent('in_app_review_prompt', { [question]: answer });
    },
    answerLocalization: (answer) => tr(answer === 'yes' ? 'in_app_review.yes' : 'in_app_review.no'),
    doNotLikeActionUrl: settings.doNotLikeActionUrl,
    numberOfDaysInUse: settings.numberOfDaysInUse,
    numberOfSignificantEvents: settings.numberOfSignificantEvents,
    onDisplayHandler: () => HapticFeedbackHelper.impact(),
    questionLocalization: (question) =>
      question === 'do_you_like' ? tr(questionKeys[question], [rootConfig.appName]) : tr(questionKeys[question]),
  });
}

/** A step whose failure must not keep the interface from showing: it is reported and start-up goes on. */
async function reported<T>(step: () => T | Promise<T>): Promise<T | undefined> {
  try {
    return await step();
  } catch (error) {
    reportUncaught(error);
    return undefined;
  }
}

async function body(options: StartUpOptions): Promise<void> {
  const push = pushPlatform();
  const app: PushAppHandle | undefined = await reported(() => push.initializeApp());
  const observers: NavigatorObserver[] = [];
  if (app) {
    // Crash reports come with the platform; only this engine has them (a phone build may have set its own).
    if (!crashReporter()) setCrashReporter(new PrintingCrashReporter());
    observers.push(screenAnalyticsFor(app).observer());
    push.onBackgroundMessage(_firebaseMessagingBackgroundHandler);
    push.onMessage(_firebaseMessagingForegroundHandler);
    push.onMessageOpenedApp(_firebaseMessagingForegroundHandler);
    push.getInitialMessage().then(
      (message) => {
        if (message) void _firebaseMessagingForegroundHandler(message);
      },
      (error: unknown) => reportUncaught(error),
    );
    await reported(() => push.requestPermission(app));
  }
  observers.push(new AnalitycsNavigatorObserver());

  await activateProductAnalytics();
  print(`Platform.localeName = ${platformLocaleName()}`);
  await AppConfigStore.initialize();
  await reported(() => _initializeInAppReviewController());
  await reported(() => AdsHelper.init());
  registerRelativeTimeLocales();
  await initLocalization(localization);
  await options.startUserInterface(observers);
}

const localization: LocalizationSettings = { supported: ['en', 'ru', 'pt', 'id'], fallback: 'en', loader: new CodegenLoader() };

/** Asks for the listener's translation table at once, so that it is there when localisation starts. */
function prefetchTranslations(): void {
  const language = chooseLanguage(platformLocaleName(), localization.supported, localization.fallback);
  localization.loader.load('', new Locale(language)).catch(() => undefined);
}

/** Start-up of the interface engine. Nobody needs to wait: the promise settles when start-up is done (tests await it). */
export function main(options: StartUpOptions): Promise<void> {
  // First, so that a failing platform end is reported from its registration on.
  setErrorSink((error, stackTrace) => AnalitycsReporter.reportError(error, { stackTrace }));
  options.beforeStart?.();
  prefetchTranslations();
  AndroidSafeArea.initialize();
  AppLifecycleObserver.start();
  rootLogger.level = 'ALL';
  installLogPrinter();
  installUncaughtErrorGuard();
  const started = body(options).catch((error: unknown) => reportUncaught(error));
  return started;
}

function setUpPlatform(): void {
  if (platform.os !== 'web') setPreferencesBacking(new CapacitorPreferencesBacking());
}

/**
 * What start-up will wait for first, begun while the app chunk still loads: the configuration's read (and,
 * without a local copy, its request) and the translation table. Only reads and requests; the steps still run
 * in their order and take the answers when they come to them.
 */
function startEarly(): void {
  setUpPlatform();
  AppConfigStore.startEarly();
  prefetchTranslations();
}

if (import.meta.env.MODE !== 'test') {
  startEarly();
  void import('./app').then(({ startUserInterface, registerPlatformEnds }) =>
    main({ beforeStart: registerPlatformEnds, startUserInterface }),
  );
}
