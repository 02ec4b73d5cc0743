import { applyMiddleware, legacy_createStore, type Middleware as ReduxMiddleware } from 'redux';
import type { Action } from './action';

export type Reducer<S> = (state: S, action: Action) => S;
export type ReducerTable<S> = Record<string, Reducer<S>>;

export interface MiddlewareApi<S> {
  getState(): S;
  dispatch(action: Action): unknown;
}

/**
 * A store middleware: do the side effect, then either pass the action on with `next` (it reaches the reducer and
 * the subscribers are told) or return without calling `next` (the action is stopped). What it returns is what
 * `dispatch` returns.
 */
export type StoreMiddleware<S> = (api: MiddlewareApi<S>, next: (action: Action) => Action, action: Action) => unknown;

export interface Store<S> {
  getState(): S;
  dispatch<R = unknown>(action: Action): R;
  subscribe(listener: () => void): () => void;
}

export function tableReducer<S>(table: ReducerTable<S>): Reducer<S> {
  return (state, a) => {
    const r = Object.prototype.hasOwnProperty.call(table, a.type) ? table[a.type] : undefined;
    return r ? r(state, a) : state;
  };
}

export function createGlobalStore<S>(options: {
  initialState: S;
  reducers: ReducerTable<S>;
  middleware?: StoreMiddleware<S>[];
}): Store<S> {
  const reduce = tableReducer(options.reducers);
  const reduxReducer = (state: S | undefined, a: Action): S => reduce(state as S, a);
  const mws: ReduxMiddleware[] = (options.middleware ?? []).map(
    (mw) => (api) => (next) => (a) => mw(api as MiddlewareApi<S>, next as (x: Action) => Action, a as Action),
  );
  const store = legacy_createStore(reduxReducer, options.initialState as never, applyMiddleware(...mws));
  return {
    getState: () => store.getState() as S,
    dispatch: <R>(a: Action) => store.dispatch(a as never) as unknown as R,
    subscribe: (l) => store.subscribe(l),
  };
}
