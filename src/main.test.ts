/*
 * Runs the real start-up sequence with recording or mocked platform ends and checks its order, its
 * reports and how it survives failures. Importing main starts nothing by itself in test mode, so
 * each test calls it explicitly. Configuration and ads are replaced by mocks that log to a shared
 * step list, while printed lines are captured to observe what the reporter and handlers did. A
 * second group calls the review controller set-up directly and inspects the options it passes on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfigStore } from './app_config_store/store';
import { AppConfigState } from './app_config_store/state';
import { InAppReviewController } from './in_app_review_controller/in_app_review_controller';
import { AppConfig } from './models/remote_app_config/app_config';
import { InAppReviewSettings } from './models/remote_app_config/in_app_review_settings';
import { RecordingProductAnalytics, setProductAnalytics } from './platform/analytics/product_analytics';
import { crashReporter, setCrashReporter } from './platform/analytics/crash_reports';
import { reportPlatformError } from './platform/analytics/error_sink';
import { rootConfig } from './models/hardcoded_app_config/root_config';
import { AnalitycsReporter } from './utils/analitycs_reporter';
import { capturePrints } from './platform/logger/print';
import { RecordingPushPlatform, setPushPlatform } from './platform/push/push_platform';
import { createGlobalStore } from './platform/store/global_store';
import { setPlatformLocaleNameForTesting } from './platform/i18n/i18n';
import { AdsHelper } from './utils/ads_helper';
import { main, _initializeInAppReviewController } from './main';

/**
 * Puts a ready store in place of the one that initialize would build. There are no reducers, since
 * start-up only reads the configuration from its state.
 */
function useConfig(config: AppConfig): void {
  AppConfigStore._globalStore = createGlobalStore({ initialState: new AppConfigState(config), reducers: {} });
}

describe('start-up', () => {
  let prints: ReturnType<typeof capturePrints>;
  let push: RecordingPushPlatform;
  // Shared by the tests of this group and filled by the mocks below, so it is emptied before each
  // test.
  const steps: string[] = [];
  let restoreCrashes: () => void;

  beforeEach(() => {
    steps.length = 0;
    // Start-up sets up this engine's crash reports; each test starts without them and quiet.
    restoreCrashes = setCrashReporter(undefined);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    prints = capturePrints();
    push = new RecordingPushPlatform();
    setPushPlatform(push);
    setPlatformLocaleNameForTesting('ru_RU');
    // Stands in for loading the configuration, but must still leave a store behind: the review
    // controller step reads its settings from there.
    vi.spyOn(AppConfigStore, 'initialize').mockImplementation(async () => {
      steps.push('config');
      useConfig(new AppConfig({}));
    });
    vi.spyOn(AdsHelper, 'init').mockImplementation(async () => void steps.push('ads'));
  });

  afterEach(() => {
    restoreCrashes();
    prints.restore();
    setPlatformLocaleNameForTesting(undefined);
  });

  it('runs its steps in order and starts the interface last, after a failed analytics activation', async () => {
    const analytics = new RecordingProductAnalytics();
    // The rejection is caught and printed inside the activation step, so the steps after it must
    // still run.
    vi.spyOn(analytics, 'activate').mockRejectedValue(new Error('no network'));
    setProductAnalytics(analytics);
    const startUserInterface = vi.fn((_observers: unknown[]) => void steps.push('ui'));

    await main({ startUserInterface });

    // The order matters as well as the set: the handlers are registered before the launch message
    // is read, and permission is asked last.
    expect(push.calls).toEqual([
      'initializeApp',
      'onBackgroundMessage',
      'onMessage',
      'onMessageOpenedApp',
      'getInitialMessage',
      'requestPermission',
    ]);
    // The error text and the locale line must be neighbours, which shows that activation was
    // awaited and had failed before start-up went on.
    const failure = prints.lines.indexOf('no network');
    expect(failure).toBeGreaterThanOrEqual(0);
    expect(prints.lines[failure + 1]).toBe('Platform.localeName = ru_RU');
    expect(steps).toEqual(['config', 'ads', 'ui']);
    // One observer comes from screen analytics, which needs the push app handle, and one is the
    // app's own navigator observer.
    expect(startUserInterface.mock.calls[0][0]).toHaveLength(2);
  });

  it('activates product analytics with session tracking and sets up crash reports for this engine', async () => {
    const analytics = new RecordingProductAnalytics();
    const restoreAnalytics = setProductAnalytics(analytics);
    try {
      await main({ startUserInterface: () => undefined });
      // Activation has to be the very first record, ahead of any event or error.
      expect(analytics.records[0]).toEqual({
        kind: 'activate',
        settings: { apiKey: rootConfig.metricaApiKey, sessionsAutoTracking: true },
      });
      // The group's set-up removed the crash reporter, so one found here was installed by main
      // after push initialisation succeeded.
      const crashes = crashReporter();
      expect(crashes).toBeDefined();
      const error = new Error('after start-up');
      AnalitycsReporter.reportError(error, { stackTrace: 'here' });
      // The cast reaches the list the reporter keeps. An error reported without further options is
      // recorded as not fatal.
      expect((crashes as unknown as { records: unknown[] }).records).toContainEqual({
        error,
        stackTrace: 'here',
        options: { fatal: false },
      });
    } finally {
      restoreAnalytics();
    }
  });

  it('reports a platform failure through the app reporter from the registration of the platform ends on', async () => {
    const analytics = new RecordingProductAnalytics();
    const restoreAnalytics = setProductAnalytics(analytics);
    try {
      await main({
        // beforeStart runs synchronously inside main, right after the error sink is set. If the
        // sink came later, this failure would not reach the analytics records.
        beforeStart: () => reportPlatformError(new Error('no plugin'), 'in the end'),
        startUserInterface: () => undefined,
      });
      expect(analytics.records).toContainEqual({
        kind: 'error',
        message: 'no plugin',
        description: { type: 'Error', message: 'no plugin', stackTrace: 'in the end' },
      });
    } finally {
      restoreAnalytics();
    }
  });

  it('handles the launch message once', async () => {
    push.initialMessage = { messageId: 'launch-1' };
    await main({ startUserInterface: () => undefined });
    // Start-up does not await the launch message, so its handler gets one more microtask turn
    // before the lines are counted.
    await Promise.resolve();
    expect(prints.lines.filter((l) => l === 'Handling a foreground message launch-1')).toHaveLength(1);
  });

  it('a failing push start, review controller start or ad start is reported and the interface still starts', async () => {
    // Without an app handle the whole push block is skipped. That is why one observer is left and
    // no push call is recorded.
    vi.spyOn(push, 'initializeApp').mockRejectedValue(new Error('push down'));
    vi.spyOn(AppConfigStore, 'initialize').mockImplementation(async () =>
      useConfig(new AppConfig({ inAppReviewSettings: new InAppReviewSettings({}) })),
    );
    // This one throws synchronously, unlike the two rejections around it. The wrapper calls the
    // step inside its try block, so both kinds of failure are caught.
    vi.spyOn(InAppReviewController.instance, 'initialize').mockImplementation(() => {
      throw new Error('review down');
    });
    vi.spyOn(AdsHelper, 'init').mockRejectedValue(new Error('ads down'));
    const startUserInterface = vi.fn((_observers: unknown[]) => undefined);
    await main({ startUserInterface });
    expect(startUserInterface).toHaveBeenCalledTimes(1);
    expect(startUserInterface.mock.calls[0][0]).toHaveLength(1);
    expect(push.calls).toEqual([]);
    // Each failed step leaves its own report line, so a failure in one does not hide those that
    // follow.
    expect(prints.lines.some((l) => l.startsWith('[ANALITYCS REPORTER] push down'))).toBe(true);
    expect(prints.lines.some((l) => l.startsWith('[ANALITYCS REPORTER] review down'))).toBe(true);
    expect(prints.lines.some((l) => l.startsWith('[ANALITYCS REPORTER] ads down'))).toBe(true);
  });
});

describe('review controller set-up', () => {
  it('is skipped without review settings and configured with them', () => {
    // The controller takes its set-up once per process; only what start-up hands it matters here.
    const initialize = vi.spyOn(InAppReviewController.instance, 'initialize').mockImplementation(() => undefined);
    // An empty configuration carries no review settings, so the set-up returns before touching the
    // controller.
    useConfig(new AppConfig({}));
    _initializeInAppReviewController();
    expect(initialize).not.toHaveBeenCalled();

    useConfig(new AppConfig({ inAppReviewSettings: new InAppReviewSettings({ numberOfDaysInUse: 3 }) }));
    _initializeInAppReviewController();
    expect(initialize).toHaveBeenCalledTimes(1);
    // Reads the options object given to the mocked initialize, to check that the configured 3 days
    // arrive unchanged.
    expect(initialize.mock.calls[0][0].numberOfDaysInUse).toBe(3);
  });

  it('a "yes" to the first question sends the event with that one attribute', () => {
    const prints = capturePrints();
    // The controller takes its set-up once per process; only what start-up hands it matters here.
    const initialize = vi.spyOn(InAppReviewController.instance, 'initialize').mockImplementation(() => undefined);
    useConfig(new AppConfig({ inAppReviewSettings: new InAppReviewSettings({}) }));
    _initializeInAppReviewController();
    // Calls the captured handler as the controller would on an answer. The question becomes the
    // attribute's name and the answer its value.
    initialize.mock.calls[0][0].answerHandler?.('do_you_like', 'yes');
    prints.restore();
    expect(prints.lines).toContain('[ANALITYCS REPORTER] in_app_review_prompt \n{"do_you_like":"yes"}');
  });
});
