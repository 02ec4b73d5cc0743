// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfigState } from '../app_config_store/state';
import { AppConfigStore } from '../app_config_store/store';
import { rootConfig } from '../models/hardcoded_app_config/root_config';
import { AppConfig } from '../models/remote_app_config/app_config';
import { InAppReviewSettings } from '../models/remote_app_config/in_app_review_settings';
import { _initializeInAppReviewController } from '../main';
import { setPlatformOs } from '../platform/device/platform';
import { capturePrints } from '../platform/logger/print';
import { MemoryBacking, setPreferencesBacking, type PreferencesBacking } from '../platform/preferences/preferences_backing';
import { createGlobalStore } from '../platform/store/global_store';
import { clearSnackBarsForTesting, hideCurrentSnackBar, showSnackBar, SnackBarHost } from '../platform/ui/snack_bar';
import {
  daysOfUseKey,
  InAppReviewController,
  isUserAlreadyAskedKey,
  lastUsageDateMsKey,
  numberOfSignificantEventsKey,
  type InAppReviewAnswer,
  type InAppReviewInit,
  type InAppReviewQuestion,
} from './in_app_review_controller';
import { storeListingUrl } from './store_listing';
import { setDark } from '../platform/ui/fake_brightness';

const hour = 60 * 60 * 1000;
const day = 24 * hour;
const start = new Date(2025, 2, 29, 12, 0, 0).getTime(); // the day before the spring DST change in Berlin

/**
 * Both are replaced before each test: the raw preference storage, and the addresses passed to
 * window.open.
 */
let backing: MemoryBacking;
let opened: string[];

/**
 * Reads past the preferences layer. An entry is a JSON pair of type and value, so ["int",7]
 * answers 7. A key never written answers undefined, which lets a test tell "not stored" from a
 * stored false.
 */
function stored(key: string): unknown {
  const raw = backing.data.get(key);
  return raw === undefined ? undefined : (JSON.parse(raw) as [string, unknown])[1];
}

/**
 * Writes straight into the backing in the same pair form, as another engine would; the controller
 * sees the value because it reloads before reading.
 */
function seed(key: string, type: 'int' | 'bool', value: number | boolean): void {
  backing.data.set(key, JSON.stringify([type, value]));
}

/**
 * Advancing by 0 ms lets pending promises run without moving the clock, so writes the controller
 * does not await are done before a test looks at them.
 */
async function settle(): Promise<void> {
  await act(async () => vi.advanceTimersByTimeAsync(0));
}

/**
 * The prefixes make the bar's text predictable: question, then No, then Yes reads
 * "Q:do_you_likeA:noA:yes".
 */
function texts(): Partial<InAppReviewInit> {
  return {
    questionLocalization: (q: InAppReviewQuestion) => `Q:${q}`,
    answerLocalization: (a: InAppReviewAnswer) => `A:${a}`,
  };
}

/**
 * Thresholds default to 0, so the prompt shows at once. The given settings are spread last, so a
 * threshold passed explicitly as undefined replaces the 0; the threshold table depends on that.
 */
function initialize(settings: Partial<InAppReviewInit> = {}): InAppReviewController {
  const controller = InAppReviewController.instance;
  controller.initialize({ ...texts(), numberOfDaysInUse: 0, numberOfSignificantEvents: 0, ...settings } as InAppReviewInit);
  return controller;
}

/**
 * Answers null when no bar is on screen, so a test can assert its absence.
 */
function bar(): HTMLElement | null {
  return screen.queryByTestId('snack-bar');
}

/**
 * Throws when no button has this label, so a press also proves that the expected question is
 * showing.
 */
function press(label: string): void {
  act(() => fireEvent.click(screen.getByRole('button', { name: label })));
}

// The fake clock comes first, so that the timers of the bars and the day count both run on it. The
// controller must be reset as well, because its fields accept a value only once and a second
// initialize throws.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(start);
  backing = new MemoryBacking();
  setPreferencesBacking(backing);
  InAppReviewController.resetForTesting();
  setDark(false);
  opened = [];
  // Records the address instead of opening a window.
  vi.spyOn(window, 'open').mockImplementation((url) => {
    opened.push(String(url));
    return null;
  });
  render(<SnackBarHost />);
});

afterEach(() => {
  clearSnackBarsForTesting();
  cleanup();
  vi.unstubAllGlobals();
  vi.useRealTimers();
  setPlatformOs('web');
  // Removes the store that the start-up test installs, so later tests do not read its settings.
  AppConfigStore._globalStore = undefined;
});

describe('days of use', () => {
  // Stands for a new start of the app: the controller is forgotten while the backing stays, so the
  // counters carry over. Settling lets the day count, which initialize does not await, finish.
  async function startApp(): Promise<void> {
    InAppReviewController.resetForTesting();
    initialize();
    await settle();
  }

  // With no earlier date stored, now is taken as the last use, the difference is 0 days and the
  // counter is not written.
  it('the first start stores now and counts nothing', async () => {
    await startApp();
    expect(stored(lastUsageDateMsKey)).toBe(start);
    expect(stored(daysOfUseKey)).toBeUndefined();
  });

  it('counts one day per start once 24 hours have passed, never more, never for a clock set back', async () => {
    await startApp();
    // Each row holds the offset from the start time, the expected day count and the expected
    // last-use date. Rows build on one another: the second stores start + 1 day, so the third sees
    // a gap of 10 days and still adds just one. The last row gives a negative gap, which leaves
    // both values alone.
    const steps: [number, number | undefined, number][] = [
      [day - 60_000, undefined, start], // 23 h 59 min (across the DST change: real hours count)
      [day, 1, start + day],
      [day + 10 * day, 2, start + 11 * day], // ten days later: one more
      [day + 10 * day + hour, 2, start + 11 * day],
      [-5 * day, 2, start + 11 * day], // clock set back
    ];
    for (const [offset, days, last] of steps) {
      vi.setSystemTime(start + offset);
      await startApp();
      expect([stored(daysOfUseKey), stored(lastUsageDateMsKey)]).toEqual([days, last]);
    }
  });

  it('reads values another engine wrote (it reloads)', async () => {
    await startApp();
    // The 7 is written behind the controller's back; two days later the count must go on from it
    // to 8, not from an older value.
    seed(daysOfUseKey, 'int', 7);
    vi.setSystemTime(start + 2 * day);
    await startApp();
    expect(stored(daysOfUseKey)).toBe(8);
  });
});

describe('when the prompt shows', () => {
  // A threshold is met when the counter is equal or higher, so 0 and negative ones are met from
  // the beginning. Both must be met: 99 days do not make up for a missing event. An undefined
  // threshold means no prompt at all, whatever the counters say.
  it.each([
    { days: 0, events: 0, needDays: 0, needEvents: 0, shows: true },
    { days: 3, events: 0, needDays: 3, needEvents: 0, shows: true },
    { days: 2, events: 0, needDays: 3, needEvents: 0, shows: false },
    { days: 0, events: 0, needDays: -1, needEvents: -4, shows: true },
    { days: 99, events: 0, needDays: 0, needEvents: 1, shows: false },
    { days: 99, events: 0, needDays: undefined, needEvents: 0, shows: false },
    { days: 99, events: 0, needDays: 0, needEvents: undefined, shows: false },
  ])(
    '$days days, $events events, thresholds $needDays/$needEvents: shows $shows',
    async ({ days, events, needDays, needEvents, shows }) => {
      // Last use is set to now, so the day count started by initialize finds a gap of 0 and leaves
      // the seeded number of days as it is.
      seed(lastUsageDateMsKey, 'int', start);
      seed(daysOfUseKey, 'int', days);
      seed(numberOfSignificantEventsKey, 'int', events);
      const onDisplay = vi.fn();
      const controller = initialize({
        numberOfDaysInUse: needDays,
        numberOfSignificantEvents: needEvents,
        onDisplayHandler: onDisplay,
      });
      await act(() => controller.showPromptIfnessesary({}));
      expect(bar()?.textContent ?? null).toBe(shows ? 'Q:do_you_likeA:noA:yes' : null);
      expect(onDisplay).toHaveBeenCalledTimes(shows ? 1 : 0);
      // Shown is not yet asked: that waits for an answer or the time-out.
      expect(stored(isUserAlreadyAskedKey)).toBeUndefined();
    },
  );

  it('never before initialize, and never again once asked, also after a time-out', async () => {
    // Before initialize the call returns quietly, without reading any settings.
    await act(() => InAppReviewController.instance.showPromptIfnessesary({}));
    expect(bar()).toBeNull();
    const onDisplay = vi.fn();
    const controller = initialize({ onDisplayHandler: onDisplay });
    await act(() => controller.showPromptIfnessesary({}));
    expect(bar()).not.toBeNull();
    // The first question stays for 60,000 ms: still there at 59,999, gone one millisecond later.
    await act(async () => vi.advanceTimersByTimeAsync(59_999));
    expect(bar()).not.toBeNull();
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(bar()).toBeNull();
    await act(() => controller.showPromptIfnessesary({}));
    expect(bar()).toBeNull();
    expect(onDisplay).toHaveBeenCalledTimes(1);
    expect(stored(isUserAlreadyAskedKey)).toBe(true);
  });

  // A press and a time-out are stored as asked. A bar closed in another way stores nothing, so the
  // next request shows the same question again.
  it.each([
    { end: 'a press of No', close: () => press('A:no'), asked: true },
    { end: 'the time-out', close: () => vi.advanceTimersByTime(60_000), asked: true },
    { end: 'being closed unanswered', close: () => hideCurrentSnackBar(), asked: false },
  ])('the first question ended by $end counts as asked: $asked', async ({ close, asked }) => {
    const controller = initialize();
    await act(() => controller.showPromptIfnessesary({}));
    // A second request while it shows adds no second question.
    await act(() => controller.showPromptIfnessesary({}));
    act(() => close());
    await settle();
    expect(stored(isUserAlreadyAskedKey)).toBe(asked ? true : undefined);
    await act(() => controller.showPromptIfnessesary({}));
    // No feedback address is set here, so a press of No brings no follow-up and the bar must be
    // gone.
    expect(bar()?.textContent === 'Q:do_you_likeA:noA:yes').toBe(!asked);
  });

  it('another bar does not end the question: it comes back after it, with its time left, and can be answered', async () => {
    const answers: string[] = [];
    const controller = initialize({ answerHandler: (q, a) => answers.push(`${q} ${a}`) });
    await act(() => controller.showPromptIfnessesary({}));
    // Uses up 20 of the question's 60 seconds before the other bar takes its place.
    act(() => vi.advanceTimersByTime(20_000));
    act(() => {
      showSnackBar({ message: 'Copied!', durationMs: 1000 });
    });
    expect(bar()?.textContent).toBe('Copied!');
    act(() => vi.advanceTimersByTime(1000));
    expect(bar()?.textContent).toBe('Q:do_you_likeA:noA:yes');
    await settle();
    expect(stored(isUserAlreadyAskedKey)).toBeUndefined();
    // 60 s in all on screen: 20 s before the other bar and 39.999 s after it.
    act(() => vi.advanceTimersByTime(39_999));
    // The question has now been on screen for 59.999 s, so this press comes just before the
    // time-out.
    press('A:yes');
    await settle();
    expect(answers).toEqual(['do_you_like yes']);
    expect(bar()?.textContent).toBe('Q:leave_us_a_reviewA:noA:yes');
    expect(stored(isUserAlreadyAskedKey)).toBe(true);
  });

  it('a second initialize fails and changes nothing', () => {
    const first = vi.fn();
    initialize({ answerHandler: first, numberOfDaysInUse: 0 });
    // The first field to be set already refuses a second value, so the call throws before it takes
    // over any new setting.
    expect(() => initialize({ numberOfDaysInUse: 50 })).toThrow(/already been initialized/);
    expect(InAppReviewController.instance.isInitialized).toBe(true);
  });

  it('a failing preference store ends the check with its error and shows nothing', async () => {
    const controller = initialize();
    // Lets the day count from initialize finish on the working backing, so the error below comes
    // from the prompt check alone.
    await settle();
    const broken: PreferencesBacking = {
      readAll: async () => {
        throw new Error('storage gone');
      },
      write: async () => undefined,
      remove: async () => undefined,
    };
    setPreferencesBacking(broken);
    // The check reloads the preferences before it decides anything, so the storage error reaches
    // the caller and no bar is built.
    await expect(controller.showPromptIfnessesary({})).rejects.toThrow('storage gone');
    expect(bar()).toBeNull();
  });
});

describe('the questions', () => {
  let answers: string[];

  // Shows the first question and collects the answers as "question=answer"; leaving out the
  // address stands for a configuration without feedback.
  async function ask(doNotLikeActionUrl?: string): Promise<void> {
    answers = [];
    const controller = initialize({ doNotLikeActionUrl, answerHandler: (q, a) => answers.push(`${q}=${a}`) });
    await act(() => controller.showPromptIfnessesary({}));
  }

  it('yes, then yes: the store listing opens', async () => {
    await ask('mailto:feedback@example.com');
    press('A:yes');
    // No settling is needed between the two questions: the press closes the first bar and its
    // handler shows the next one in the same step.
    expect(bar()?.textContent).toBe('Q:leave_us_a_reviewA:noA:yes');
    press('A:yes');
    await settle();
    expect(answers).toEqual(['do_you_like=yes', 'leave_us_a_review=yes']);
    expect(bar()).toBeNull();
    // The platform is "web" here, which gives the https page and not one of the store app schemes.
    expect(opened).toEqual([`https://apps.apple.com/app/id${rootConfig.appStoreId_iOS}`]);
  });

  it('the review question closes by itself after 15 s', async () => {
    await ask();
    press('A:yes');
    // A follow-up question has 15 seconds. Running out calls no answer handler, so the list below
    // holds the first answer alone.
    await act(async () => vi.advanceTimersByTimeAsync(15_000));
    expect(bar()).toBeNull();
    expect(answers).toEqual(['do_you_like=yes']);
    expect(opened).toEqual([]);
  });

  // Without an address there is nowhere to send the feedback, so the second question is skipped.
  it('no without a feedback address ends the chain', async () => {
    await ask(undefined);
    press('A:no');
    await settle();
    expect(answers).toEqual(['do_you_like=no']);
    expect(bar()).toBeNull();
  });

  // Both answers are reported to the handler, but just a yes opens the address.
  it.each([
    { answer: 'A:yes', opens: ['mailto:feedback@example.com'] },
    { answer: 'A:no', opens: [] },
  ])('no with a feedback address asks what is wrong; $answer opens $opens', async ({ answer, opens }) => {
    await ask('mailto:feedback@example.com');
    press('A:no');
    expect(bar()?.textContent).toBe('Q:tell_us_whats_wrongA:noA:yes');
    press(answer);
    await settle();
    expect(answers).toEqual(['do_you_like=no', `tell_us_whats_wrong=${answer === 'A:yes' ? 'yes' : 'no'}`]);
    expect(opened).toEqual(opens);
  });

  it('a feedback address with a refused scheme is not opened', async () => {
    const prints = capturePrints();
    await ask('javascript:alert(1)');
    press('A:no');
    // This yes does pass the address on to the launcher, which refuses its scheme, so window.open
    // is never reached.
    press('A:yes');
    await settle();
    prints.restore();
    expect(opened).toEqual([]);
  });

  // The alpha byte 0x99 is 153, and 153 / 255 gives the 0.6; 0x30 and 0x10 give the channel values
  // 48 and 16.
  it.each([
    { dark: false, background: 'rgba(48, 48, 48, 0.6)' },
    { dark: true, background: 'rgba(16, 16, 16, 0.6)' },
  ])('the bar follows the device brightness (dark $dark)', async ({ dark, background }) => {
    setDark(dark);
    await ask();
    const shown = bar()!;
    expect(shown.style.background).toBe(background);
    expect(shown.style.borderRadius).toBe('15px');
    // The bar sets "0 10px 10px 10px"; left equals right, so the style reads back in its
    // three-value form.
    expect(shown.style.margin).toBe('0px 10px 10px');
    const [no, yes] = screen.getAllByRole('button');
    expect([no.textContent, no.style.color, no.style.fontSize]).toEqual(['A:no', 'rgb(158, 158, 158)', '15px']);
    expect([yes.textContent, yes.style.color, yes.style.fontSize, yes.style.fontWeight]).toEqual([
      'A:yes',
      'rgb(255, 193, 7)',
      '16px',
      '500',
    ]);
  });
});

describe('with the start-up handlers', () => {
  it('each answer sends "in_app_review_prompt" with the question and the answer', async () => {
    // The start-up code takes its review settings from this store, so it must be in place before
    // the controller is initialised. No reducers are needed, as the test dispatches nothing
    // itself.
    AppConfigStore._globalStore = createGlobalStore({
      initialState: new AppConfigState(
        new AppConfig({
          inAppReviewSettings: new InAppReviewSettings({
            doNotLikeActionUrl: 'https://example.com/feedback',
            numberOfDaysInUse: 0,
            numberOfSignificantEvents: 0,
          }),
        }),
      ),
      reducers: {},
    });
    const prints = capturePrints();
    _initializeInAppReviewController();
    await act(() => InAppReviewController.instance.showPromptIfnessesary({}));
    // The labels now come from the app's own localization, so the buttons are found by position:
    // No is first, Yes second.
    press(screen.getAllByRole('button')[0].textContent!); // no
    press(screen.getAllByRole('button')[1].textContent!); // yes
    await settle();
    prints.restore();
    // Keeps the prompt's events alone, since other lines may be printed in the meantime.
    const events = prints.lines.filter((l) => l.startsWith('[ANALITYCS REPORTER] in_app_review_prompt'));
    expect(events).toEqual([
      '[ANALITYCS REPORTER] in_app_review_prompt \n{"do_you_like":"no"}',
      '[ANALITYCS REPORTER] in_app_review_prompt \n{"tell_us_whats_wrong":"yes"}',
    ]);
    expect(opened).toEqual(['https://example.com/feedback']);
  });
});

describe('the store listing address', () => {
  it.each([
    { os: 'ios' as const, url: `itms-apps://apps.apple.com/app/id${rootConfig.appStoreId_iOS}?action=write-review` },
    { os: 'android' as const, url: `market://details?id=${rootConfig.appId_android}` },
    { os: 'web' as const, url: `https://apps.apple.com/app/id${rootConfig.appStoreId_iOS}` },
  ])('on $os: $url', ({ os, url }) => {
    // The address is worked out from the platform at the time of the call, so it can be switched
    // between cases.
    setPlatformOs(os);
    expect(storeListingUrl(rootConfig.appStoreId_iOS)).toBe(url);
  });
});
