import type { Store } from './global_store';

/**
 * A page's connection to a global store: `update` gives the page state with the store's fields copied in (a
 * clone), or undefined to leave it.
 */
export interface StoreConnection<S> {
  readonly store: Store<unknown>;
  update(pageState: S, storeState: unknown): S | undefined;
}

export function storeConnection<S, G>(
  store: Store<G>,
  update: (pageState: S, storeState: G) => S | undefined,
): StoreConnection<S> {
  return {
    store: store as Store<unknown>,
    update: (pageState, storeState) => update(pageState, storeState as G),
  };
}

/**
 * Subscribes first, then runs once at once; every notification of the store (every action that reached its
 * reducer) hands the page a new state. Returns the unsubscribe.
 */
export function openConnection<S>(
  connection: StoreConnection<S>,
  getPageState: () => S,
  replaceState: (next: S) => void,
): () => void {
  const run = (): void => {
    const next = connection.update(getPageState(), connection.store.getState());
    if (next !== undefined && next !== null && next !== getPageState()) replaceState(next);
  };
  const unsubscribe = connection.store.subscribe(run);
  run();
  return unsubscribe;
}
