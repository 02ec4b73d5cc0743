// The crash-report service behind an interface of our own. It exists only in an engine whose start-up set it up
// (`setCrashReporter`); background engines have none, and error reports then leave it out.
import { printToConsole } from '../logger/print';

export interface CrashRecordOptions {
  readonly fatal: boolean;
  readonly reason?: string;
}

export interface CrashReporter {
  recordError(error: unknown, stackTrace: string, options: CrashRecordOptions): Promise<void> | void;
}

export interface CrashRecord {
  error: unknown;
  stackTrace: string;
  options: CrashRecordOptions;
}

export class RecordingCrashReporter implements CrashReporter {
  readonly records: CrashRecord[] = [];

  recordError(error: unknown, stackTrace: string, options: CrashRecordOptions): void {
    this.records.push({ error, stackTrace, options });
  }
}

/** Browser stand-in: records and shows each report on the debug console. */
export class PrintingCrashReporter extends RecordingCrashReporter {
  override recordError(error: unknown, stackTrace: string, options: CrashRecordOptions): void {
    super.recordError(error, stackTrace, options);
    printToConsole('debug', `[crash reports] ${options.fatal ? 'fatal' : 'non-fatal'}:`, error);
  }
}

let reporter: CrashReporter | undefined;

/** The engine's crash reporter, or undefined when start-up has not set one up. */
export function crashReporter(): CrashReporter | undefined {
  return reporter;
}

/** Sets (or, with undefined, removes) the engine's crash reporter; returns a function that restores the previous. */
export function setCrashReporter(next: CrashReporter | undefined): () => void {
  const previous = reporter;
  reporter = next;
  return () => {
    reporter = previous;
  };
}
