// First in, first out; at most `maxRunning` at once; starts spaced by at least `minStartSpacingMs`.
export interface TaskSchedulerOptions {
  maxRunning: number;
  minStartSpacingMs: number;
  /** Milliseconds from a clock that never steps back; the wall clock can, and would stall the queue. */
  now?: () => number;
}

const monotonicNow = (): number => performance.now();

interface QueuedTask {
  run: () => Promise<unknown>;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

export class TaskScheduler {
  private readonly queue: QueuedTask[] = [];
  private running = 0;
  /**
   * Clock reading at the latest start, successful or not; undefined until the first task, which
   * therefore starts without waiting.
   */
  private lastStart: number | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly options: TaskSchedulerOptions) {}

  get runningCount(): number {
    return this.running;
  }

  get waitingCount(): number {
    return this.queue.length;
  }

  schedule<T>(task: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.queue.push({ run: task, resolve: resolve as (v: unknown) => void, reject });
      this.pump();
    });
  }

  private pump(): void {
    while (this.queue.length > 0 && this.running < this.options.maxRunning) {
      const now = (this.options.now ?? monotonicNow)();
      // With a last start at 1000, a spacing of 3000 and now at 2500, 1500 ms remain; zero or less
      // means start now.
      const wait = this.lastStart === undefined ? 0 : this.lastStart + this.options.minStartSpacingMs - now;
      if (wait > 0) {
        // One timer serves the whole queue. Calls to pump during the wait, from a new task or an
        // ending one, must not arm a second.
        if (this.timer === undefined) {
          this.timer = setTimeout(() => {
            this.timer = undefined;
            this.pump();
          }, wait);
        }
        return;
      }
      const next = this.queue.shift()!;
      this.lastStart = now;
      this.running++;
      let started: Promise<unknown>;
      // A task that throws before returning a promise becomes a rejection, so its slot is still
      // released below.
      try {
        started = Promise.resolve(next.run());
      } catch (error) {
        started = Promise.reject(error);
      }
      // Both outcomes are handled before finally, so a failed task reaches its caller and still
      // frees its slot for the next.
      started.then(next.resolve, next.reject).finally(() => {
        this.running--;
        this.pump();
      });
    }
  }
}
