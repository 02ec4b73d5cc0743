import type http from 'node:http';
import { READ, type Route } from './router';
import type { ApiRequest } from './station_state';

// Fault endpoints for the browser tests, on the same hosts as the stream.

/** The longest a hung request is held before its connection is dropped. */
export const hangLimitMs = 60_000;

function hang(res: http.ServerResponse): void {
  const timer = setTimeout(() => res.destroy(), hangLimitMs);
  timer.unref();
  res.on('close', () => clearTimeout(timer));
}

export const faultRoutes: readonly Route<ApiRequest>[] = [
  // Accepts the request and never answers, until the client gives up (or the limit).
  { methods: READ, path: /^\/fault\/hang\/[A-Za-z0-9_.-]+$/, handle: ({ res }) => hang(res) },
];
