import type http from 'node:http';

// Fault endpoints for the browser tests, on the same hosts as the stream.

/** The longest a hung request is held before its connection is dropped. */
export const hangLimitMs = 60_000;

/** `/fault/hang/<name>`: accepts the request and never answers, until the client gives up (or the limit). */
export function hangPath(path: string): boolean {
  return /^\/fault\/hang\/[A-Za-z0-9_.-]+$/.test(path);
}

export function hang(res: http.ServerResponse): void {
  const timer = setTimeout(() => res.destroy(), hangLimitMs);
  timer.unref();
  res.on('close', () => clearTimeout(timer));
}
