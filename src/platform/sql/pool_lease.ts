/** The part of the Web Locks API the lease needs (`navigator.locks` fits). */
export interface LockRequester {
  request(name: string, callback: () => Promise<void>): Promise<unknown>;
}

/** Something only one tab may hold at a time, such as the OPFS access handles of the SQLite pool. */
export interface LeasedResource {
  /** Takes the resource; called while this tab holds the lock. */
  acquire(): Promise<void>;
  /** Gives it back; answers false while it cannot yet (an open transaction). */
  release(): boolean;
  /** Gives it back even so, ending what keeps it (rolling back the open transactions). */
  abandon(): void;
}

/**
 * Lets the tabs of the app take turns with a resource: work runs while this tab holds the lock, and
 * the lock (with the resource) is given back once no work has come for `idleMs`, so another tab's
 * work waits at most that long after ours.
 */
export class PoolLease {
  private holding: Promise<void> | undefined;
  private giveBack: (() => void) | undefined;
  private idleTimer: ReturnType<typeof setTimeout> | undefined;
  private active = 0;
  /** When the first of the releases refused in a row was, by `Date.now()`. */
  private refusedSince: number | undefined;

  constructor(
    private readonly locks: LockRequester,
    private readonly lockName: string,
    private readonly resource: LeasedResource,
    private readonly idleMs = 250,
    /** A transaction left open this long is taken as hung, so other tabs do not wait for ever. */
    private readonly maxRefusedMs = 5_000,
  ) {}

  async run<T>(work: () => T | Promise<T>): Promise<T> {
    clearTimeout(this.idleTimer);
    this.active++;
    try {
      await this.hold();
      return await work();
    } finally {
      this.active--;
      this.letGoWhenIdle();
    }
  }

  private hold(): Promise<void> {
    this.holding ??= new Promise<void>((resolve, reject) => {
      const failed = (error: unknown) => {
        this.holding = undefined;
        reject(error);
      };
      this.locks
        .request(
          this.lockName,
          () =>
            new Promise<void>((done) => {
              this.resource.acquire().then(
                () => {
                  this.giveBack = done;
                  resolve();
                },
                (error: unknown) => {
                  done();
                  failed(error);
                },
              );
            }),
        )
        .catch(failed);
    });
    return this.holding;
  }

  private letGoWhenIdle(): void {
    clearTimeout(this.idleTimer);
    this.idleTimer = setTimeout(() => this.letGo(), this.idleMs);
  }

  private letGo(): void {
    if (this.active > 0 || !this.giveBack) return;
    let released: boolean;
    try {
      released = this.resource.release();
    } catch {
      released = false;
    }
    if (!released) {
      this.refusedSince ??= Date.now();
      if (Date.now() - this.refusedSince < this.maxRefusedMs) {
        this.letGoWhenIdle();
        return;
      }
      try {
        this.resource.abandon();
      } catch {
        // The lock goes anyway: the next holder's acquire reports a resource we could not free.
      }
    }
    this.refusedSince = undefined;
    const done = this.giveBack;
    this.giveBack = undefined;
    this.holding = undefined;
    done();
  }
}

/** Where there is no Web Locks API: the lock is always granted, so the first tab keeps the pool. */
export const noLocks: LockRequester = {
  request: (_name, callback) => callback(),
};
