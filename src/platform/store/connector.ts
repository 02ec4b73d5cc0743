import type { Component } from './component';

/** Derives a component's state from its page's state, and optionally writes it back. */
export interface Connector<S, C> {
  get(pageState: S): C;
  /** Returns a new page state holding the component state's fields; absent for read-only connectors. */
  set?(pageState: S, componentState: C): S;
}

/** One component slot of a page: a connector and the component it feeds. */
export interface Dependency<S> {
  readonly connector: Connector<S, unknown>;
  readonly component: Component<unknown>;
}

export function slot<S, C>(connector: Connector<S, C>, component: Component<C>): Dependency<S> {
  return {
    connector: connector as unknown as Connector<S, unknown>,
    component: component as unknown as Component<unknown>,
  };
}
