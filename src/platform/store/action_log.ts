import type { Action } from './action';
import type { StoreMiddleware } from './global_store';
import { describe, print } from '../logger/print';

// The framework's debug mode; release builds keep it off, so the action log passes actions silently.
let debugMode = false;

export function setFrameworkDebug(on: boolean): void {
  debugMode = on;
}

/** The action log of a page store, tagged with the page's type name. */
export function actionLogMiddleware<S>(tag: string): StoreMiddleware<S> {
  return (_api, next, a: Action) => {
    if (!debugMode) return next(a);
    print(`---------- [${tag}] ----------`);
    print(`[${tag}] ${a.type} ${describe(a.payload)}`);
    const result = next(a);
    print(`========== [${tag}] ================`);
    return result;
  };
}
