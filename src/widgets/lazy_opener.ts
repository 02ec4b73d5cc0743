import { errorText, print } from '../platform/logger/print';

/**
 * Wraps an opener that lives in a module loaded on first use. A call before the module is there opens once
 * it is; further calls while it loads are dropped (the first one's sheet is coming). Once loaded, calls
 * open at once. A failed load is printed and tried again on the next call.
 */
export function lazyOpener<F extends (...args: never[]) => void>(load: () => Promise<F>): (...args: Parameters<F>) => void {
  let open: F | undefined;
  let loading = false;
  return (...args: Parameters<F>) => {
    if (open) {
      open(...args);
      return;
    }
    if (loading) return;
    loading = true;
    load().then(
      (loaded) => {
        loading = false;
        open = loaded;
        loaded(...args);
      },
      (error: unknown) => {
        loading = false;
        print(`Loading failed: ${errorText(error)}`);
      },
    );
  };
}
