// One console printer for the lines the app promises to print, so tests can capture them.
export type PrintSink = (line: string) => void;

const defaultSink: PrintSink = (line) => console.log(line);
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
