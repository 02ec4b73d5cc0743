/*
 * Asks the listener through a chain of snack bars whether they like the app, and leads them to the
 * store listing or a feedback address. Initializing takes the settings once and starts a day count
 * in the background; the prompt check compares the stored counters with the thresholds. A first
 * question that is answered or times out is stored as asked and not shown again. Counters and the
 * asked mark live in the preferences, which are reloaded before reading, so values written
 * elsewhere count too.
 */
import { rootConfig } from '../models/hardcoded_app_config/root_config';
import { LocalDateTime, microsecondsPerMillisecond } from '../platform/datetime/local_date_time';
import { errorText, print } from '../platform/logger/print';
import { Preferences } from '../platform/preferences/preferences';
import { platformBrightness } from '../platform/ui/brightness';
import { cssColor } from '../platform/ui/color';
import { showSnackBar, type SnackBarClosedReason } from '../platform/ui/snack_bar';
import { launchUrl } from '../utils/url_launcher';
import { openStoreListing } from './store_listing';

export const InAppReviewQuestion = {
  do_you_like: 'do_you_like',
  leave_us_a_review: 'leave_us_a_review',
  tell_us_whats_wrong: 'tell_us_whats_wrong',
} as const;
export type InAppReviewQuestion = (typeof InAppReviewQuestion)[keyof typeof InAppReviewQuestion];

export const InAppReviewAnswer = { yes: 'yes', no: 'no' } as const;
export type InAppReviewAnswer = (typeof InAppReviewAnswer)[keyof typeof InAppReviewAnswer];

export type InAppReviewAnswerHandler = (question: InAppReviewQuestion, answer: InAppReviewAnswer) => void;

/**
 * Null and a missing value mean the same. Without either threshold the prompt never shows; without
 * a feedback address a No ends the chain.
 */
export interface InAppReviewInit {
  answerHandler?: InAppReviewAnswerHandler;
  answerLocalization: (answer: InAppReviewAnswer) => string;
  doNotLikeActionUrl?: string | null;
  numberOfDaysInUse?: number | null;
  numberOfSignificantEvents?: number | null;
  onDisplayHandler?: () => void;
  questionLocalization: (question: InAppReviewQuestion) => string;
}

/**
 * These names address values kept between runs; under a changed name the stored count or mark
 * would no longer be found.
 */
export const isUserAlreadyAskedKey = 'InAppReviewController_isUserAlreadyAsked';
export const daysOfUseKey = 'InAppReviewController_daysOfUse';
export const lastUsageDateMsKey = 'InAppReviewController_lastUsageDate_ms';
export const numberOfSignificantEventsKey = 'InAppReviewController_numberOfSignificantEvents';

export const firstQuestionSeconds = 60;
export const followUpQuestionSeconds = 15;
const millisecondsPerDay = 24 * 60 * 60 * 1000;

// The bar's look; the background follows the device's brightness, not the app's theme.
export const barBackgroundDark = 0x99101010;
/**
 * Colours carry alpha in the top byte: 0x99 is 153 of 255, an opacity of 0.6.
 */
export const barBackgroundLight = 0x99303030;
const messageColor = 0xffffffff;
const noColor = 0xff9e9e9e;
const yesColor = 0xffffc107;

/** A field that is set once and read only after that. */
class Late<T> {
  /**
   * The value is wrapped in an object so that undefined, which several settings may be, still
   * counts as set.
   */
  private value: { v: T } | undefined;

  constructor(private readonly name: string) {}

  get isSet(): boolean {
    return this.value !== undefined;
  }

  get(): T {
    if (!this.value) throw new Error(`Field '${this.name}' has not been initialized.`);
    return this.value.v;
  }

  set(v: T): void {
    if (this.value) throw new Error(`Field '${this.name}' has already been initialized.`);
    this.value = { v };
  }
}

/**
 * For writes nobody awaits: a failure is printed with its key and goes no further, so the counting
 * carries on.
 */
function storeQuietly(write: Promise<boolean>, key: string): void {
  write.catch((error: unknown) => print(`InAppReviewController: could not store ${key}: ${errorText(error)}`));
}

/** Counts days of use and, once the thresholds are met, asks the listener once whether they like the app. */
export class InAppReviewController {
  private static _instance: InAppReviewController | undefined;

  private readonly _onDisplayHandler = new Late<(() => void) | undefined>('_onDisplayHandler');
  private readonly _answerHandler = new Late<InAppReviewAnswerHandler>('_answerHandler');
  private readonly _questionLocalization = new Late<(question: InAppReviewQuestion) => string>('_questionLocalization');
  private readonly _answerLocalization = new Late<(answer: InAppReviewAnswer) => string>('_answerLocalization');
  private readonly _numberOfDaysInUse = new Late<number | undefined>('_numberOfDaysInUse');
  private readonly _numberOfSignificantEvents = new Late<number | undefined>('_numberOfSignificantEvents');
  private readonly _doNotLikeActionUrl = new Late<string | undefined>('_doNotLikeActionUrl');
  private readonly _appStoreId = new Late<string>('_appStoreId');
  isInitialized = false;
  /** A first question is on screen or waiting under another bar. */
  private _questionPending = false;

  static get instance(): InAppReviewController {
    if (!InAppReviewController._instance) InAppReviewController._instance = new InAppReviewController();
    return InAppReviewController._instance;
  }

  /** Forgets the engine's controller (tests): the next `instance` is a new, uninitialised one. */
  static resetForTesting(): void {
    InAppReviewController._instance = undefined;
  }

  /** Takes the handlers, texts and thresholds; only once. Returns at once; the day count runs on its own. */
  initialize(settings: InAppReviewInit): void {
    // Every field is set once: a second call fails here, before anything changes.
    this._onDisplayHandler.set(settings.onDisplayHandler);
    // A missing handler becomes one that does nothing, so answers can be passed on without a
    // check.
    this._answerHandler.set(settings.answerHandler ?? (() => undefined));
    this._questionLocalization.set(settings.questionLocalization);
    this._answerLocalization.set(settings.answerLocalization);
    // Null is turned into undefined here, so later code has one value to test for "not
    // configured".
    this._numberOfDaysInUse.set(settings.numberOfDaysInUse ?? undefined);
    this._numberOfSignificantEvents.set(settings.numberOfSignificantEvents ?? undefined);
    this._doNotLikeActionUrl.set(settings.doNotLikeActionUrl ?? undefined);
    this._appStoreId.set(rootConfig.appStoreId_iOS);
    this.isInitialized = true;
    void this._countUsageDays();
  }

  /** Asks the first question when the listener was never asked and both thresholds are met. */
  async showPromptIfnessesary(context?: unknown): Promise<void> {
    // Must come before the settings are read: reading a field that was never set throws.
    if (!this.isInitialized) return;
    if (await this._isUserAlreadyAsked()) return;
    const daysOfUse = await this._loadDaysOfUse();
    const significantEvents = await this._loadNumberOfSignificantEvents();
    const neededDays = this._numberOfDaysInUse.get();
    const neededEvents = this._numberOfSignificantEvents.get();
    // Without a threshold the prompt is not configured.
    if (neededDays === undefined || neededEvents === undefined) return;
    // Both counters must reach their thresholds: 2 days against 3 needed returns here, 3 against 3
    // goes on.
    if (daysOfUse < neededDays || significantEvents < neededEvents) return;
    // Tested after the last await, with the flag set right below, so two overlapping calls can't
    // both show a question.
    if (this._questionPending) return;
    this._questionPending = true;
    this._onDisplayHandler.get()?.();
    const closed = this._askDoYouLike(context);
    // Asked once the listener answered or let the question run out; a question closed unseen is asked again.
    void closed.then((reason) => {
      // Cleared however the bar ended, so a question closed without an answer can be shown again
      // in the same run.
      this._questionPending = false;
      if (reason === 'action' || reason === 'timeout') void this._setUserAlreadyAsked();
    });
  }

  /**
   * Builds the press handler: the answer is reported first, then the next step runs, so answers
   * arrive in the order of the questions.
   */
  private _answer(question: InAppReviewQuestion, answer: InAppReviewAnswer, then: () => void): () => void {
    return () => {
      this._answerHandler.get()(question, answer);
      then();
    };
  }

  /**
   * Shared by the three questions: looks up the texts at the time of asking and ties both buttons
   * to the answer handler. The promise tells why the bar closed; the first question alone makes
   * use of it.
   */
  private _ask(
    context: unknown,
    question: InAppReviewQuestion,
    seconds: number,
    onYes: () => void,
    onNo: () => void,
  ): Promise<SnackBarClosedReason> {
    const answerLabel = this._answerLocalization.get();
    return this._showFlushbar(
      context,
      this._questionLocalization.get()(question),
      answerLabel(InAppReviewAnswer.yes),
      this._answer(question, InAppReviewAnswer.yes, onYes),
      answerLabel(InAppReviewAnswer.no),
      this._answer(question, InAppReviewAnswer.no, onNo),
      seconds,
    );
  }

  private _askDoYouLike(context: unknown): Promise<SnackBarClosedReason> {
    return this._ask(
      context,
      InAppReviewQuestion.do_you_like,
      firstQuestionSeconds,
      () => this._askLeaveUsAReview(context),
      () => {
        if (this._doNotLikeActionUrl.get() !== undefined) this._askTellUsWhatsWrong(context);
      },
    );
  }

  /**
   * The last step after a yes: another yes opens the store listing, while a no or the time-out
   * ends the chain.
   */
  private _askLeaveUsAReview(context: unknown): void {
    void this._ask(
      context,
      InAppReviewQuestion.leave_us_a_review,
      followUpQuestionSeconds,
      () => void openStoreListing(this._appStoreId.get()),
      () => undefined,
    );
  }

  private _askTellUsWhatsWrong(context: unknown): void {
    void this._ask(
      context,
      InAppReviewQuestion.tell_us_whats_wrong,
      followUpQuestionSeconds,
      () => {
        // Read again at the press; the check also narrows the type, as the field may hold
        // undefined.
        const url = this._doNotLikeActionUrl.get();
        if (url !== undefined) void launchUrl(url);
      },
      () => undefined,
    );
  }

  async _countUsageDays(): Promise<void> {
    const prefs = await Preferences.getInstance();
    await prefs.reload();
    // The clock counts in microseconds while the stored date is in milliseconds, hence the
    // division and the cut to a whole number.
    const nowMs = Math.trunc(LocalDateTime.now() / microsecondsPerMillisecond);
    let lastUsageMs = prefs.getInt(lastUsageDateMsKey);
    if (lastUsageMs === null) {
      // On the first start the gap becomes 0, so that start sets the date without counting a day.
      lastUsageMs = nowMs;
      storeQuietly(prefs.setInt(lastUsageDateMsKey, nowMs), lastUsageDateMsKey);
    }
    // Whole days of 24 hours; a clock set back gives none.
    const days = Math.trunc((nowMs - lastUsageMs) / millisecondsPerDay);
    // Adds one per start however long the gap was: 10 days away still count as one day of use.
    if (days > 0) {
      const daysOfUse = await this._loadDaysOfUse();
      storeQuietly(prefs.setInt(daysOfUseKey, daysOfUse + 1), daysOfUseKey);
      // The date moves just when a day was counted, so short gaps add up: after starts at 10 and
      // 20 hours, one at 25 hours counts.
      storeQuietly(prefs.setInt(lastUsageDateMsKey, nowMs), lastUsageDateMsKey);
    }
  }

  async _loadDaysOfUse(): Promise<number> {
    return (await Preferences.reloaded()).getInt(daysOfUseKey) ?? 0;
  }

  async _loadNumberOfSignificantEvents(): Promise<number> {
    return (await Preferences.reloaded()).getInt(numberOfSignificantEventsKey) ?? 0;
  }

  async _isUserAlreadyAsked(): Promise<boolean> {
    return (await Preferences.reloaded()).getBool(isUserAlreadyAskedKey) ?? false;
  }

  /**
   * The mark that ends prompting for good; it is kept in the preferences and so outlasts this run.
   */
  async _setUserAlreadyAsked(): Promise<void> {
    const prefs = await Preferences.getInstance();
    await prefs.setBool(isUserAlreadyAskedKey, true);
  }

  /** One question as a floating bar at the bottom; a press closes the bar, then runs its handler. */
  _showFlushbar(
    _context: unknown,
    message: string,
    yesText: string,
    onYes: () => void,
    noText: string,
    onNo: () => void,
    seconds: number,
  ): Promise<SnackBarClosedReason> {
    // Read when the bar is built, so a later change of brightness does not recolour a bar already
    // showing.
    const dark = platformBrightness() === 'dark';
    return showSnackBar({
      message,
      durationMs: seconds * 1000,
      blurSigma: 15,
      barStyle: {
        background: cssColor(dark ? barBackgroundDark : barBackgroundLight),
        borderRadius: 15,
        margin: '0 10px 10px 10px',
        boxShadow: 'none',
        gap: 8,
      },
      messageStyle: { color: cssColor(messageColor), fontSize: 17, fontWeight: 300 },
      actions: [
        { label: noText, onPressed: onNo, style: { color: cssColor(noColor), fontSize: 15, fontWeight: 300 } },
        { label: yesText, onPressed: onYes, style: { color: cssColor(yesColor), fontSize: 16, fontWeight: 500, marginRight: 8 } },
      ],
    }).closed;
  }
}
