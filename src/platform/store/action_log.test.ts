/*
 * Checks that the action log prints only in debug mode and that the action reaches the reducer
 * either way. Each case starts a fresh page store, captures the output of one dispatch and
 * compares both the state and the lines.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { capturePrints } from '../logger/print';
import { action } from './action';
import { actionLogMiddleware, setFrameworkDebug } from './action_log';
import { Page } from './page';
import { PageStore } from './page_store';

function storeWithLog() {
  const page = new Page<{ n: number }>({
    name: 'LogPage',
    initState: () => ({ n: 0 }),
    reducers: { 'LogAction.add': (s, a) => ({ n: s.n + (a.payload as number) }) },
    view: () => null,
  });
  page.addStoreMiddleware(actionLogMiddleware('LogPage'));
  const store = new PageStore(page);
  store.start();
  return store;
}

// The debug flag is module state, so without this the case that turns it on would affect later
// tests.
afterEach(() => setFrameworkDebug(false));

describe('action log', () => {
  it.each([
    [false, []],
    [true, ['---------- [LogPage] ----------', '[LogPage] LogAction.add 2', '========== [LogPage] ================']],
  ])('with debug mode %s passes the action on and prints %j', (debug, lines) => {
    setFrameworkDebug(debug);
    const store = storeWithLog();
    const printed = capturePrints();
    try {
      store.dispatch(action('LogAction.add', 2));
    } finally {
      printed.restore();
    }
    expect(store.getState().n).toBe(2);
    expect(printed.lines).toEqual(lines);
  });
});
