/*
 * Drives ImageWorkerClient with scripted workers that record requests and answer, crash or stay
 * silent only when a test says so. The tests cover matching replies to jobs by id, and replacing a
 * worker that has failed. Time is faked, so the job time limit passes without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ImageJob, ImageJobReply, ImageWorkerRequest } from './image_jobs';
import { ImageWorkerClient, imageJobTimeLimitMs, type ImageWorkerLike } from './image_worker_client';

class ScriptedWorker implements ImageWorkerLike {
  onmessage: ((event: MessageEvent<ImageJobReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: ((event: MessageEvent) => void) | null = null;
  readonly received: ImageWorkerRequest[] = [];
  terminated = false;

  /**
   * Only records the request; the test picks the reply and its moment, which makes out-of-order
   * answers possible.
   */
  postMessage(message: ImageWorkerRequest): void {
    this.received.push(message);
  }
  terminate(): void {
    this.terminated = true;
  }
  reply(reply: ImageJobReply): void {
    // Calls the handler that the client installed when it started this worker, as a real message
    // event would.
    this.onmessage?.({ data: reply } as MessageEvent<ImageJobReply>);
  }
  crash(message: string): void {
    this.onerror?.({ message } as ErrorEvent);
  }
}

const job: ImageJob = {
  kind: 'resizeToJpeg',
  bitmap: { width: 1, height: 1, data: new Uint8ClampedArray(4) },
  width: 1,
  height: 1,
  quality: 100,
};

function setup() {
  // Gains an entry each time the client starts a worker, so its length counts the starts. It stays
  // empty until the first run, because the client starts its worker lazily.
  const workers: ScriptedWorker[] = [];
  const client = new ImageWorkerClient(() => {
    const worker = new ScriptedWorker();
    workers.push(worker);
    return worker;
  });
  return { client, workers };
}

describe('ImageWorkerClient', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs every job on one worker and answers each by its id, in any order', async () => {
    const { client, workers } = setup();
    const first = client.run(job);
    const second = client.run(job);
    const third = client.run(job);
    expect(workers).toHaveLength(1);
    // Requests are posted synchronously inside run, so all three are already recorded here with
    // nothing awaited.
    const [a, b, c] = workers[0].received.map((r) => r.id);
    workers[0].reply({ id: c, ok: true, result: new Uint8Array([3]) });
    workers[0].reply({ id: a, ok: true, result: new Uint8Array([1]) });
    workers[0].reply({ id: b, ok: false, message: 'not an image' });
    await expect(first).resolves.toEqual(new Uint8Array([1]));
    await expect(second).rejects.toThrow('not an image');
    await expect(third).resolves.toEqual(new Uint8Array([3]));
    // A failed job is the job's failure, not the worker's.
    void client.run(job);
    expect(workers).toHaveLength(1);
    expect(workers[0].terminated).toBe(false);
  });

  // In the silent case both timers fall due at the same moment. The first to fire rejects both
  // jobs and clears the other timer, so one timeout is enough to fail everything the worker held.
  it.each([
    ['crashes', (w: ScriptedWorker) => w.crash('worker crashed'), 'worker crashed'],
    ['sends an unreadable reply', (w: ScriptedWorker) => w.onmessageerror?.({} as MessageEvent), 'could not be read'],
    ['goes silent', () => vi.advanceTimersByTime(imageJobTimeLimitMs), 'did not answer in time'],
  ])('a worker that %s fails its jobs and the next job gets a fresh worker', async (_name, breakIt, message) => {
    const { client, workers } = setup();
    const jobs = [client.run(job), client.run(job)];
    breakIt(workers[0]);
    for (const pending of jobs) await expect(pending).rejects.toThrow(message);
    expect(workers[0].terminated).toBe(true);

    const next = client.run(job);
    // The failure made the client drop its worker, so this run had to start a second one.
    expect(workers).toHaveLength(2);
    workers[1].reply({ id: workers[1].received[0].id, ok: true, result: new Uint8Array([9]) });
    await expect(next).resolves.toEqual(new Uint8Array([9]));
    // A late event of the old worker touches nothing of the new one.
    workers[0].crash('late');
    // The client compares the worker an event came from with its current one and returns early
    // when they differ. Without that check the late crash would terminate the new worker and fail
    // its jobs.
    expect(workers[1].terminated).toBe(false);
  });
});
