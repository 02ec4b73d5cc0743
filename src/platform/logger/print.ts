// One console printer for the lines the app promises to print, so tests can capture them.
export type PrintSink = (line: string) => void;

type ConsoleMethod = 'log' | 'debug';

// An attached inspector (developer tools, a driven browser) copies every console call with its stack, which costs
// far more than the line itself: calls wait, in order, for an idle moment instead of running in the task that made
// them (a play tap, a render).
const consoleFlushTimeoutMs = 250;
let waiting: [ConsoleMethod, unknown[]][] = [];

function flushConsole(): void {
  const due = waiting;
  waiting = [];
  for (const [method, args] of due) console[method](...args);
}

function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: consoleFlushTimeoutMs });
  else setTimeout(work, 0);
}

if (typeof window !== 'undefined') window.addEventListener('pagehide', flushConsole);

/** Writes to the console once the page is idle, after every call queued before it. */
export function printToConsole(method: ConsoleMethod, ...args: unknown[]): void {
  waiting.push([method, args]);
  if (waiting.length === 1) whenIdle(flushConsole);
}

const defaultSink: PrintSink = (line) => printToConsole('log', line);
let sink: PrintSink = defaultSink;

export function print(value: unknown): void {
  sink(typeof value === 'string' ? value : describe(value));
}

/** Replaces the printer; returns a function that restores the previous one. */
export function setPrintSink(next: PrintSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}

/** Collects printed lines until `restore` is called (tests). */
export function capturePrints(): { lines: string[]; restore: () => void } {
  const lines: string[] = [];
  const restore = setPrintSink((line) => lines.push(line));
  return { lines, restore };
}

/** The text of a value in printed lines: its own toString where it has one, else JSON. */
export function describe(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (value instanceof Error) return value.message;
  if (typeof value === 'object') {
    const own = (value as { toString?: () => string }).toString;
    if (typeof own === 'function' && own !== Object.prototype.toString && own !== Array.prototype.toString) {
      return own.call(value);
    }
    if (Array.isArray(value)) return `[${value.map(describe).join(', ')}]`;
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** "The error's text": the message of an Error, the string form otherwise. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
