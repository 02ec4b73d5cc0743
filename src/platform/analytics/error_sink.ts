import { errorText, print } from '../logger/print';

// Platform code cannot know the app's reporter: start-up points this at it. Until then a failure is printed,
// not lost.

/** `stackTrace` null: the reporter takes its own call stack. */
export type ErrorSink = (error: unknown, stackTrace: string | null) => void;

const printFailure: ErrorSink = (error, stackTrace) => print(`${errorText(error)} \n${stackTrace ?? ''}`);
let sink: ErrorSink = printFailure;

export function reportPlatformError(error: unknown, stackTrace: string | null): void {
  sink(error, stackTrace);
}

/** Sets where platform failures are reported; returns a function that restores the previous one. */
export function setErrorSink(next: ErrorSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}
