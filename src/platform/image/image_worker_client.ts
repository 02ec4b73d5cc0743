import { runImageJobHere, type ImageJob, type ImageJobReply, type ImageJobResult, type ImageWorkerRequest } from './image_jobs';

export type ImageJobRunner = <J extends ImageJob>(job: J) => Promise<ImageJobResult<J>>;

/** The part of `Worker` the client uses, so tests can stand in a scripted one. */
export interface ImageWorkerLike {
  onmessage: ((event: MessageEvent<ImageJobReply>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
  postMessage(message: ImageWorkerRequest): void;
  terminate(): void;
}

type Pending = {
  resolve: (result: ImageJobResult) => void;
  reject: (error: Error) => void;
  timer: ReturnType<typeof setTimeout>;
};

/** A worker that crashes can vanish without an event; a job that takes this long counts it as failed. */
export const imageJobTimeLimitMs = 15_000;

/**
 * One image worker kept for the app's life: starting a worker costs more than most jobs. When the
 * worker fails (it does not load, or it crashes), every job it holds fails and the next job starts a
 * fresh one.
 */
export class ImageWorkerClient {
  private worker: ImageWorkerLike | undefined;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;

  constructor(private readonly startWorker: () => ImageWorkerLike) {}

  run<J extends ImageJob>(job: J): Promise<ImageJobResult<J>> {
    const worker = this.current();
    const id = this.nextId++;
    return new Promise<ImageJobResult<J>>((resolve, reject) => {
      const timer = setTimeout(() => this.fail(worker, 'Image worker did not answer in time'), imageJobTimeLimitMs);
      // The worker answers a job of a kind with that kind's result.
      this.pending.set(id, { resolve: resolve as (result: ImageJobResult) => void, reject, timer });
      try {
        worker.postMessage({ id, job });
      } catch (error) {
        // A job that cannot be copied to the worker fails alone.
        clearTimeout(timer);
        this.pending.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  private current(): ImageWorkerLike {
    if (this.worker) return this.worker;
    const worker = this.startWorker();
    worker.onmessage = (event) => {
      const reply = event.data;
      const waiting = this.pending.get(reply.id);
      if (!waiting) return;
      this.pending.delete(reply.id);
      clearTimeout(waiting.timer);
      if (reply.ok) waiting.resolve(reply.result);
      else waiting.reject(new Error(reply.message));
    };
    worker.onerror = (event) => this.fail(worker, event.message || 'Image worker failed');
    worker.onmessageerror = () => this.fail(worker, 'Image worker reply could not be read');
    this.worker = worker;
    return worker;
  }

  private fail(worker: ImageWorkerLike, message: string): void {
    if (this.worker !== worker) return;
    this.worker = undefined;
    worker.terminate();
    const failed = [...this.pending.values()];
    this.pending.clear();
    for (const waiting of failed) {
      clearTimeout(waiting.timer);
      waiting.reject(new Error(message));
    }
  }
}

let shared: ImageWorkerClient | undefined;

/** Runs jobs on the app's one image worker; the job's data is copied there. */
export const workerImageJobRunner: ImageJobRunner = (job) => {
  shared ??= new ImageWorkerClient(
    () => new Worker(new URL('./image_worker.ts', import.meta.url), { type: 'module' }) as ImageWorkerLike,
  );
  return shared.run(job);
};

/** Same work on the calling thread: where there are no workers (Node tests, benchmarks). */
export const inThreadImageJobRunner: ImageJobRunner = (job) => runImageJobHere(job);

export function runImageJob<J extends ImageJob>(job: J): Promise<ImageJobResult<J>> {
  const current = typeof Worker === 'function' ? workerImageJobRunner : inThreadImageJobRunner;
  return current(job);
}
