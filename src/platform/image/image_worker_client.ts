import { runImageJobHere, type ImageJob, type ImageJobReply } from './image_jobs';

export type ImageJobRunner = (job: ImageJob) => Promise<Uint8Array>;

/** Runs each job on a worker of its own (its memory is freed with it); the job's data is copied there. */
export const workerImageJobRunner: ImageJobRunner = (job) =>
  new Promise<Uint8Array>((resolve, reject) => {
    const worker = new Worker(new URL('./image_worker.ts', import.meta.url), { type: 'module' });
    const finish = () => worker.terminate();
    worker.onmessage = (event: MessageEvent<ImageJobReply>) => {
      finish();
      if (event.data.ok) resolve(event.data.bytes);
      else reject(new Error(event.data.message));
    };
    worker.onerror = (event: ErrorEvent) => {
      finish();
      reject(new Error(event.message || 'Image worker failed'));
    };
    worker.postMessage(job);
  });

/** Same work on the calling thread: where there are no workers (Node tests, benchmarks). */
export const inThreadImageJobRunner: ImageJobRunner = (job) => runImageJobHere(job);

export function runImageJob(job: ImageJob): Promise<Uint8Array> {
  const current = typeof Worker === 'function' ? workerImageJobRunner : inThreadImageJobRunner;
  return current(job);
}
