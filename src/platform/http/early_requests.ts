import { httpClient, type HttpResponse } from './http_client';

// GETs started ahead of the step that needs them (start-up asks for the configuration before its chunk
// has loaded). The step's own request takes the answer instead of asking again; what the answer means,
// and every error, is still the step's to handle, at its time.
interface EarlyRequest {
  answer: Promise<HttpResponse>;
  controller: AbortController;
}

const early = new Map<string, EarlyRequest>();

/** Starts a GET now; the first `takeEarlyGet` of the same address gets its answer. */
export function startEarlyGet(url: string): void {
  if (early.has(url)) return;
  const controller = new AbortController();
  const answer = httpClient().get(url, { signal: controller.signal });
  answer.catch(() => undefined); // seen by whoever takes it
  early.set(url, { answer, controller });
}

/** The answer of an early GET of this address, once; aborting `signal` aborts that request. */
export function takeEarlyGet(url: string, signal?: AbortSignal): Promise<HttpResponse> | undefined {
  const request = early.get(url);
  if (!request) return undefined;
  early.delete(url);
  if (signal?.aborted) request.controller.abort(signal.reason);
  else signal?.addEventListener('abort', () => request.controller.abort(signal.reason), { once: true });
  return request.answer;
}

/** Tests: forgets every early request. */
export function resetEarlyGetsForTesting(): void {
  early.clear();
}
