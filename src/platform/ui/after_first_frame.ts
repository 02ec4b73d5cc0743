import { afterNextFrame } from '../store/logic';

/**
 * Resolves after the next frame has been painted, once the main thread is idle (or after
 * `timeoutMs` at the latest): for start-up work that the first paint need not wait for.
 */
export function whenIdleAfterFirstFrame(timeoutMs = 2_000): Promise<void> {
  return new Promise((resolve) => {
    afterNextFrame(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: timeoutMs });
      else resolve();
    });
  });
}
