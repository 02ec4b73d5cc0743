/*
 * Checks that `AnalitycsReporter` passes events to product analytics and errors to both analytics
 * and the crash reporter, prints a line for each, and carries on when a service fails. Recording
 * services and captured prints are installed before each test, and the functions that undo this
 * are collected in one shared list. A test that needs another service installs it on top and adds
 * its undo function to the same list.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { capturePrints } from '../platform/logger/print';
import {
  RecordingProductAnalytics,
  setProductAnalytics,
  type ErrorDescription,
  type EventAttributes,
  type ProductAnalytics,
} from '../platform/analytics/product_analytics';
import { RecordingCrashReporter, setCrashReporter } from '../platform/analytics/crash_reports';
import { AnalitycsReporter } from './analitycs_reporter';

describe('AnalitycsReporter', () => {
  let analytics: RecordingProductAnalytics;
  let crashes: RecordingCrashReporter;
  let prints: ReturnType<typeof capturePrints>;
  const restores: (() => void)[] = [];

  beforeEach(() => {
    analytics = new RecordingProductAnalytics();
    crashes = new RecordingCrashReporter();
    prints = capturePrints();
    restores.push(setProductAnalytics(analytics), setCrashReporter(crashes), prints.restore);
  });

  afterEach(() => {
    // Undoes the newest replacement first, so a service set inside a test is taken out before the
    // one from `beforeEach`. Popping also empties the list for the next test.
    while (restores.length) restores.pop()!();
  });

  describe('reportError', () => {
    it('sends the error with its stack trace to both services and prints it', () => {
      // A subclass of Error, so that the reported type shows the error's own name and not just
      // 'Error'.
      const error = new RangeError('bad index');

      AnalitycsReporter.reportError(error, { stackTrace: 'at main (main.ts:1)' });

      expect(analytics.errors).toEqual([
        { message: 'bad index', description: { type: 'RangeError', message: 'bad index', stackTrace: 'at main (main.ts:1)' } },
      ]);
      // The crash reporter gets the error object itself, while analytics gets only texts taken
      // from it.
      expect(crashes.records).toEqual([{ error, stackTrace: 'at main (main.ts:1)', options: { fatal: false } }]);
      expect(prints.lines).toEqual(['[ANALITYCS REPORTER] bad index \nat main (main.ts:1)']);
    });

    it("takes the reporter's own call stack when none is given", () => {
      AnalitycsReporter.reportError('plain text failure');

      // The stack differs between runs, so the test takes the one analytics received and checks
      // that the crash record and the printed line carry the same text. It is taken once per
      // report and shared by the three.
      const stack = analytics.errors[0].description.stackTrace;
      expect(stack).toContain('analitycs_reporter');
      expect(crashes.records[0].stackTrace).toBe(stack);
      expect(prints.lines).toEqual([`[ANALITYCS REPORTER] plain text failure \n${stack}`]);
    });

    it('still records the crash and prints when the analytics call throws', () => {
      // This service throws during the call instead of returning a rejected promise, so the `try`
      // block has to handle it.
      const throwing: ProductAnalytics = {
        activate: async () => undefined,
        reportError: (_m: string, _d: ErrorDescription) => {
          throw new Error('analytics not activated');
        },
        reportEvent: () => undefined,
      };
      restores.push(setProductAnalytics(throwing));

      expect(() => AnalitycsReporter.reportError(new Error('boom'), { stackTrace: 's' })).not.toThrow();

      expect(crashes.records).toHaveLength(1);
      // The order follows the steps: the analytics failure is printed when it is caught, and the
      // report's own line comes last, after the crash step.
      expect(prints.lines).toEqual(['analytics not activated', '[ANALITYCS REPORTER] boom \ns']);
    });

    it('drops a late failure of either send and returns at once', async () => {
      const rejecting: ProductAnalytics = {
        activate: async () => undefined,
        // A rejected promise does not trigger the reporter's `catch` blocks, because nothing is
        // awaited there. It is silenced by the handler that `dropLateFailure` attaches.
        reportError: () => Promise.reject(new Error('offline')),
        reportEvent: () => Promise.reject(new Error('offline')),
      };
      restores.push(
        setProductAnalytics(rejecting),
        setCrashReporter({ recordError: () => Promise.reject(new Error('offline')) }),
      );
      const unhandled: unknown[] = [];
      const onUnhandled = (reason: unknown) => unhandled.push(reason);
      // Node raises this event for a rejection that has no handler, so a send left without one
      // ends up in the list.
      process.on('unhandledRejection', onUnhandled);
      try {
        AnalitycsReporter.reportError(new Error('boom'), { stackTrace: 's' });
        AnalitycsReporter.reportEvent('SCREEN_main_page');
        // `setImmediate` runs after the promise callbacks and after Node has announced unhandled
        // rejections, so the list is complete when it is checked.
        await new Promise((resolve) => setImmediate(resolve));
      } finally {
        // Taken off even when the test fails, so the listener does not stay on the process for
        // later tests.
        process.off('unhandledRejection', onUnhandled);
      }
      expect(unhandled).toEqual([]);
    });

    it('leaves the crash step out in an engine without a crash reporter', () => {
      // Replaces the recorder from `beforeEach` with nothing. The `crashes` object still exists
      // but is no longer installed, so its list has to stay empty below.
      restores.push(setCrashReporter(undefined));

      AnalitycsReporter.reportError(new Error('in background'), { stackTrace: 's' });

      expect(analytics.errors).toHaveLength(1);
      expect(crashes.records).toEqual([]);
      expect(prints.lines).toEqual(['[ANALITYCS REPORTER] in background \ns']);
    });
  });

  describe('reportEvent', () => {
    // Each row holds the name, the attributes and the exact printed line. Missing attributes are
    // printed as the word null but reach analytics as undefined.
    it.each<[string, EventAttributes | undefined, string]>([
      ['SCREEN_main_page', undefined, '[ANALITYCS REPORTER] SCREEN_main_page \nnull'],
      ['in_app_review_prompt', { do_you_like: 'yes' }, '[ANALITYCS REPORTER] in_app_review_prompt \n{"do_you_like":"yes"}'],
    ])('sends %s to product analytics and prints it', (name, attributes, line) => {
      AnalitycsReporter.reportEvent(name, attributes);

      expect(analytics.events).toEqual([{ name, attributes }]);
      expect(crashes.records).toEqual([]);
      expect(prints.lines).toEqual([line]);
    });

    it('prints even when the analytics call throws', () => {
      restores.push(
        setProductAnalytics({
          activate: async () => undefined,
          reportError: () => undefined,
          reportEvent: () => {
            throw new Error('not ready');
          },
        }),
      );

      AnalitycsReporter.reportEvent('SCREEN_likes_page');

      // The caught failure does not replace the event's own line; both are printed, the failure
      // first.
      expect(prints.lines).toEqual(['not ready', '[ANALITYCS REPORTER] SCREEN_likes_page \nnull']);
    });
  });
});
