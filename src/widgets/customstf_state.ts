// The screen state of pages whose effects need animation or tab controllers: it hands them out and ends
// them with the page.

export type FrameScheduler = {
  /**
   * The callback runs once per request. The run loop uses only differences between the times it
   * receives, so their zero point does not matter.
   */
  request(callback: (timeMs: number) => void): number;
  cancel(handle: number): void;
};

/**
 * Chosen once, when the module loads. Where there are no animation frames, a timer of about 16 ms
 * stands in for them.
 */
const frameScheduler: FrameScheduler =
  typeof requestAnimationFrame === 'function'
    ? { request: (cb) => requestAnimationFrame(cb), cancel: (h) => cancelAnimationFrame(h) }
    : {
        request: (cb) => setTimeout(() => cb(Date.now()), 16) as unknown as number,
        cancel: (h) => clearTimeout(h as unknown as ReturnType<typeof setTimeout>),
      };

/**
 * 'dismissed' and 'completed' are the resting states at 0 and 1. A run stopped part-way keeps
 * 'forward' or 'reverse', so the status alone does not tell whether something is moving.
 */
export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

export interface AnimationControllerOptions {
  /**
   * Time for the full way between 0 and 1; shorter ways take proportionally less.
   */
  durationMs: number;
  reverseDurationMs?: number;
  /** 0..1, 0 by default. */
  value?: number;
  scheduler?: FrameScheduler;
  /** Asked before each frame is applied; frames while it answers false are skipped. */
  isTickerEnabled?: () => boolean;
}

/** A value running between 0 and 1 over a duration, one step per animation frame. */
export class AnimationController {
  readonly durationMs: number;
  readonly reverseDurationMs: number;
  private current: number;
  private state: AnimationStatus;
  /**
   * As a set, it calls a listener that was added twice only once.
   */
  private readonly listeners = new Set<() => void>();
  private readonly statusListeners = new Set<(status: AnimationStatus) => void>();
  private readonly scheduler: FrameScheduler;
  private readonly tickerEnabled: () => boolean;
  /**
   * Handle of the requested frame, undefined when none is waiting.
   */
  private frame: number | undefined;
  private disposed = false;

  constructor(options: AnimationControllerOptions) {
    this.durationMs = options.durationMs;
    this.reverseDurationMs = options.reverseDurationMs ?? options.durationMs;
    this.current = clamp01(options.value ?? 0);
    // Only a start at exactly 1 counts as completed; a start at 0.4 is 'dismissed' just like one
    // at 0.
    this.state = this.current === 1 ? 'completed' : 'dismissed';
    this.scheduler = options.scheduler ?? frameScheduler;
    this.tickerEnabled = options.isTickerEnabled ?? (() => true);
  }

  get value(): number {
    return this.current;
  }

  /**
   * Setting a value ends a current run and resolves its promise. A value strictly between 0 and 1
   * leaves the status as it was.
   */
  set value(next: number) {
    this.stop();
    this.setValue(clamp01(next));
    this.setStatus(this.current === 1 ? 'completed' : this.current === 0 ? 'dismissed' : this.state);
  }

  get status(): AnimationStatus {
    return this.state;
  }

  get isAnimating(): boolean {
    return this.frame !== undefined;
  }

  /** Runs to 1 (from `from` when given). */
  forward(from?: number): Promise<void> {
    return this.run(1, from, 'forward');
  }

  /** Runs to 0 (from `from` when given). */
  reverse(from?: number): Promise<void> {
    return this.run(0, from, 'reverse');
  }

  /**
   * Leaves value and status where they are. The promise of the interrupted run is resolved, not
   * rejected, so its awaiting caller continues and cannot tell from it whether the end was
   * reached.
   */
  stop(): void {
    if (this.frame !== undefined) this.scheduler.cancel(this.frame);
    this.frame = undefined;
    this.finishRun?.();
    this.finishRun = undefined;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  addStatusListener(listener: (status: AnimationStatus) => void): void {
    this.statusListeners.add(listener);
  }

  removeStatusListener(listener: (status: AnimationStatus) => void): void {
    this.statusListeners.delete(listener);
  }

  /**
   * Stopping comes first, so a caller awaiting a run is released. Later runs resolve at once
   * without moving the value.
   */
  dispose(): void {
    this.stop();
    this.disposed = true;
    this.listeners.clear();
    this.statusListeners.clear();
  }

  /**
   * Resolves the promise of the current run; undefined when there is no run to finish.
   */
  private finishRun: (() => void) | undefined;

  private run(target: 0 | 1, from: number | undefined, status: 'forward' | 'reverse'): Promise<void> {
    if (this.disposed) return Promise.resolve();
    // There is one `frame` and one `finishRun`, so the earlier run must end before this one takes
    // them over.
    this.stop();
    if (from !== undefined) this.setValue(clamp01(from));
    const start = this.current;
    const fullMs = target === 1 ? this.durationMs : this.reverseDurationMs;
    // A part-way run takes its share of the duration, as the value moves at one speed.
    const ms = Math.abs(target - start) * fullMs;
    const done = (): void => this.setStatus(target === 1 ? 'completed' : 'dismissed');
    // Already at the target, or a zero duration: the end state is set without any frame, and
    // 'forward' or 'reverse' is not announced.
    if (ms <= 0) {
      this.setValue(target);
      done();
      return Promise.resolve();
    }
    this.setStatus(status);
    return new Promise<void>((resolve) => {
      this.finishRun = resolve;
      let startTime: number | undefined;
      const tick = (time: number): void => {
        this.frame = undefined;
        if (this.tickerEnabled()) {
          // The clock starts at the first frame that is not skipped. Frames skipped later do not
          // halt it, so the value then jumps to where the elapsed time puts it.
          startTime ??= time;
          const t = Math.min(1, (time - startTime) / ms);
          // Linear between start and target: from 1 to 0 in 200 ms, 50 ms give t = 0.25 and the
          // value 0.75.
          this.setValue(start + (target - start) * t);
          if (t >= 1) {
            // Cleared before the status listeners run, because one of them may start a new run,
            // whose own resolver must not be wiped.
            this.finishRun = undefined;
            done();
            resolve();
            return;
          }
        }
        // Requested after skipped frames too, so the run picks up again once the ticker is
        // enabled.
        this.frame = this.scheduler.request(tick);
      };
      this.frame = this.scheduler.request(tick);
    });
  }

  private setValue(next: number): void {
    if (next === this.current) return;
    this.current = next;
    // Loops over a copy, so listeners may add or remove others; one removed during the round is
    // still called in it.
    for (const l of [...this.listeners]) l();
  }

  private setStatus(next: AnimationStatus): void {
    if (next === this.state) return;
    this.state = next;
    for (const l of [...this.statusListeners]) l(next);
  }
}

/** The selected index of a row of tabs. */
export class TabController {
  readonly length: number;
  private selected: number;
  private previous: number;
  private readonly listeners = new Set<() => void>();

  constructor(options: { length: number; initialIndex?: number }) {
    this.length = options.length;
    const initial = options.initialIndex ?? 0;
    // With no tabs the upper bound is not checked, so that the default index 0 is accepted for an
    // empty row.
    if (!Number.isInteger(initial) || initial < 0 || (options.length > 0 && initial >= options.length)) {
      throw new RangeError(`tab index ${initial} out of 0..${options.length - 1}`);
    }
    this.selected = initial;
    this.previous = initial;
  }

  get index(): number {
    return this.selected;
  }

  set index(next: number) {
    this.animateTo(next);
  }

  get previousIndex(): number {
    return this.previous;
  }

  /**
   * The index changes at once, with no frames involved. An index outside the row throws and leaves
   * the selection untouched.
   */
  animateTo(next: number): void {
    if (!Number.isInteger(next) || next < 0 || next >= this.length)
      throw new RangeError(`tab index ${next} out of 0..${this.length - 1}`);
    if (next === this.selected) return;
    // Both fields are updated before anyone is told, so a listener hearing a move from 5 to 0
    // reads 0 as index and 5 as previous.
    this.previous = this.selected;
    this.selected = next;
    for (const l of [...this.listeners]) l();
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
  }
}

/** Hands out controllers that tick while its ticker mode is on, and disposes them all with the page. */
export class CustomstfState {
  /**
   * Holds each controller created here until `dispose`, even if its user has disposed it earlier;
   * a second disposal does nothing.
   */
  private readonly controllers = new Set<AnimationController | TabController>();
  private tickerMode = true;

  /**
   * Without a scheduler the animation controllers fall back to the module's own.
   */
  constructor(private readonly scheduler?: FrameScheduler) {}

  /** While off (the page is covered), controllers skip their frames. */
  get tickerModeEnabled(): boolean {
    return this.tickerMode;
  }

  /**
   * Nothing is sent to the controllers: they read the flag at their next frame.
   */
  set tickerModeEnabled(enabled: boolean) {
    this.tickerMode = enabled;
  }

  createAnimationController(options: Omit<AnimationControllerOptions, 'scheduler' | 'isTickerEnabled'>): AnimationController {
    // The function reads the current mode at each frame; passing the plain value would freeze it
    // at creation.
    const controller = new AnimationController({ ...options, scheduler: this.scheduler, isTickerEnabled: () => this.tickerMode });
    this.controllers.add(controller);
    return controller;
  }

  createTabController(options: { length: number; initialIndex?: number }): TabController {
    const controller = new TabController(options);
    this.controllers.add(controller);
    return controller;
  }

  dispose(): void {
    for (const c of this.controllers) c.dispose();
    this.controllers.clear();
  }
}

/**
 * Tests the class itself, so an object that merely has the same methods does not pass.
 */
export function isCustomstfState(value: unknown): value is CustomstfState {
  return value instanceof CustomstfState;
}

/**
 * Keeps values within 0..1: -0.2 becomes 0 and 1.3 becomes 1.
 */
function clamp01(v: number): number {
  return Math.min(1, Math.max(0, v));
}
