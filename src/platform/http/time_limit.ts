/**
 * Runs `work` with a signal that aborts once `limitMs` has passed; at that moment the result fails with
 * `makeError()`, also when the work ignores its signal, so a hung request can never hold its caller.
 */
export function withTimeLimit<T>(limitMs: number, makeError: () => Error, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      const error = makeError();
      controller.abort(error);
      reject(error);
    }, limitMs);
    let started: Promise<T>;
    try {
      started = work(controller.signal);
    } catch (error) {
      started = Promise.reject(error);
    }
    started.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
