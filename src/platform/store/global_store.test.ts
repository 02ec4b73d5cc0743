/*
 * Pins down the order in which the global store handles an action: middleware first, then the
 * reducer table, then the subscribers. The cases cover an action stopped on the way, one that no
 * reducer knows, and a side effect that runs after the reducer. The last group checks the text of
 * the action line.
 */
import { describe, expect, it, vi } from 'vitest';
import { action, actionLine } from './action';
import { createGlobalStore, type StoreMiddleware } from './global_store';

interface CounterState {
  n: number;
}

const reducers = {
  'CounterAction.add': (s: CounterState, a: { payload?: unknown }) => ({ ...s, n: s.n + (a.payload as number) }),
};

describe('global store', () => {
  it('a stopped action reaches no reducer and notifies nobody; dispatch returns the middleware result', async () => {
    const stop: StoreMiddleware<CounterState> = (_api, next, a) => {
      // Returning without calling next ends the chain here, so dispatch hands this promise
      // straight back to the caller.
      if (a.type === 'CounterAction.load') return Promise.resolve('loaded');
      return next(a);
    };
    const store = createGlobalStore({ initialState: { n: 0 }, reducers, middleware: [stop] });
    const listener = vi.fn();
    store.subscribe(listener);

    const result = store.dispatch<Promise<string>>(action('CounterAction.load'));
    await expect(result).resolves.toBe('loaded');
    expect(listener).not.toHaveBeenCalled();
    expect(store.getState().n).toBe(0);

    store.dispatch(action('CounterAction.add', 2));
    expect(store.getState().n).toBe(2);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('notifies for an action that reaches the reducer even when no entry changes the state', () => {
    const store = createGlobalStore({ initialState: { n: 1 }, reducers });
    const listener = vi.fn();
    store.subscribe(listener);
    const before = store.getState();
    store.dispatch(action('CounterAction.unknown'));
    // Identity, not equality: for an unknown type the table reducer returns the very same state
    // object. Redux still tells its subscribers after each action that reaches the reducer, hence
    // the one call below.
    expect(store.getState()).toBe(before);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('side effects after the reducer see the new state', () => {
    const seen: number[] = [];
    const after: StoreMiddleware<CounterState> = (api, next, a) => {
      const r = next(a);
      // The reducer has already run inside next, so this reads 5; read before that call, it would
      // be 0.
      seen.push(api.getState().n);
      return r;
    };
    const store = createGlobalStore({ initialState: { n: 0 }, reducers, middleware: [after] });
    store.dispatch(action('CounterAction.add', 5));
    expect(seen).toEqual([5]);
  });

  it.each([
    [action('PlayerAction.play'), '[PlayerState] PlayerAction.play()'],
    [action('PlayerAction.setVolume', 3), '[PlayerState] PlayerAction.setVolume(3)'],
    [action('PlayerAction.say', 'hi'), '[PlayerState] PlayerAction.say(hi)'],
  ])('prints %j as its action line', (a, line) => {
    expect(actionLine('PlayerState', a)).toBe(line);
  });
});
