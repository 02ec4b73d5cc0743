import { errorText, print } from '../logger/print';
import { reportPlatformError } from '../analytics/error_sink';

// A plugin that is missing or broken on this phone fails the same way every time: print every failure, report
// each kind once, and let the caller go on.
const reported = new Set<string>();

export function pluginFailed(what: string, error: unknown): void {
  print(`${what} failed: ${errorText(error)}`);
  if (reported.has(what)) return;
  reported.add(what);
  reportPlatformError(error, error instanceof Error ? (error.stack ?? '') : '');
}

/** Runs a plugin call without waiting for it; a rejection or a throw becomes a reported failure. */
export function detached(what: string, call: () => Promise<unknown>): void {
  try {
    call().catch((error: unknown) => pluginFailed(what, error));
  } catch (error) {
    pluginFailed(what, error);
  }
}

/** Tests: every failure kind is reported again. */
export function resetPluginFailuresForTesting(): void {
  reported.clear();
}
