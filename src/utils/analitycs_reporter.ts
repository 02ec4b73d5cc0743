import { describe, errorText, print } from '../platform/logger/print';
import { crashReporter } from '../platform/analytics/crash_reports';
import { productAnalytics, type ErrorDescription, type EventAttributes } from '../platform/analytics/product_analytics';

export interface ReportErrorOptions {
  /** Where the error came from; the reporter's own call stack when absent. */
  stackTrace?: string | null;
}

const prefix = '[ANALITYCS REPORTER] ';

function currentStackTrace(): string {
  return new Error().stack ?? '';
}

function typeName(error: unknown): string {
  if (error === null) return 'Null';
  if (error instanceof Error) return error.name || error.constructor.name;
  if (typeof error === 'object') return (error as object).constructor?.name ?? 'Object';
  const t = typeof error;
  return t.charAt(0).toUpperCase() + t.slice(1);
}

// Sends are never awaited; a late rejection is dropped so it cannot reach the uncaught-error handler, which
// reports through here again.
function dropLateFailure(result: unknown): void {
  if (result instanceof Promise) result.catch(() => undefined);
}

/** The one way the app's own code reports events and errors. Never throws, never waits for the services. */
export class AnalitycsReporter {
  static reportError(error: unknown, options: ReportErrorOptions = {}): void {
    const stackTrace = options.stackTrace ?? currentStackTrace();
    try {
      const message = errorText(error);
      const description: ErrorDescription = { type: typeName(error), message, stackTrace };
      dropLateFailure(productAnalytics().reportError(message, description));
    } catch (failure) {
      print(errorText(failure));
    }
    const crashes = crashReporter();
    if (crashes) {
      try {
        dropLateFailure(crashes.recordError(error, stackTrace, { fatal: false }));
      } catch (failure) {
        print(errorText(failure));
      }
    }
    print(`${prefix}${errorText(error)} \n${stackTrace}`);
  }

  static reportEvent(name: string, attributes?: EventAttributes | null): void {
    try {
      dropLateFailure(productAnalytics().reportEvent(name, attributes ?? undefined));
    } catch (failure) {
      print(errorText(failure));
    }
    print(`${prefix}${name} \n${attributes == null ? 'null' : describe(attributes)}`);
  }
}
