/*
 * Holds the state of one mounted page and routes its actions. An action meets the effects first
 * and, if they let it through, passes the store middleware, the page reducers and then the
 * component reducers. The outcome is stored once, and listeners are told only if the reference
 * changed. Connected global stores skip that path and replace the state directly. Start must run
 * before the page hears other stores or broadcasts, and dispose undoes both after a last lifecycle
 * event. Effects get a context that reads the state through getters, so they see the current value
 * even after waiting.
 */
import type { Action } from './action';
import type { ReducerTable, Store, StoreMiddleware } from './global_store';
import { tableReducer } from './global_store';
import { broadcast, registerLivingPage, type BroadcastReceiver } from './broadcast';
import type { Dependency } from './connector';
import { isLifecycleAction, Lifecycle, lifecycleAction } from './lifecycle';
import {
  afterNextFrame,
  effectDispatch,
  passesToReducer,
  unhandled,
  type Context,
  type EffectDispatch,
  type EffectMiddleware,
  type EffectTable,
  type Logic,
} from './logic';
import { openConnection, type StoreConnection } from './store_connection';
import type { PageBuilder } from './page_builder';
import type { NavigatorState } from '../ui/navigator/navigator_state';
import type { NavRoute } from '../ui/navigator/route';

/** The framework's own action: the page state becomes the payload without passing any reducer. */
export const replaceStateType = 'Framework.replaceState';

/** What a page store needs from its page. */
export interface PageLogic<S> extends Logic {
  readonly kind: 'page';
  initState(args: unknown): S;
  readonly reducers: ReducerTable<S>;
  readonly effects: EffectTable<S> | undefined;
  readonly dependencies: Readonly<Record<string, Dependency<S>>>;
  readonly connections: readonly StoreConnection<S>[];
  readonly effectMiddleware: readonly EffectMiddleware[];
  readonly storeMiddleware: readonly StoreMiddleware<S>[];
}

export interface PageEnv {
  readonly args?: unknown;
  readonly navigator?: NavigatorState;
  readonly route?: NavRoute;
  /** The page table, for effects that open other pages. */
  readonly pages?: PageBuilder;
}

/** Something living inside a page that takes broadcasts (a component instance). */
export interface PagePart extends BroadcastReceiver {
  dispose(): void;
}

export function makeContext<S>(
  getState: () => S,
  dispatch: (a: Action) => unknown,
  env: PageEnv,
  isDisposed: () => boolean,
): Context<S> {
  return {
    get state() {
      return getState();
    },
    getState,
    dispatch: <R>(a: Action) => dispatch(a) as R,
    broadcast,
    args: env.args,
    navigator: env.navigator,
    route: env.route,
    get disposed() {
      return isDisposed();
    },
    buildPage: (name, args) => (env.pages ? env.pages.buildPage(name, args) : Promise.resolve(null)),
    // Without a navigator or a route, as when a page is rendered on its own, the page counts as
    // current.
    isCurrentRoute: () => (env.navigator && env.route ? env.navigator.isCurrent(env.route) : true),
    // A page that has closed by then no longer acts.
    afterFrame: (callback) =>
      afterNextFrame(() => {
        if (!isDisposed()) callback();
      }),
  };
}

/** The store of one living page: made each time the page is shown, torn down when it closes. */
export class PageStore<S> implements Store<S>, BroadcastReceiver {
  readonly ctx: Context<S>;
  private state: S;
  private readonly listeners = new Set<() => void>();
  private readonly endings: (() => void)[] = [];
  private readonly parts = new Set<PagePart>();
  private readonly effect: EffectDispatch;
  private readonly reducePath: (a: Action) => unknown;
  private readonly reduceTable: (state: S, a: Action) => S;
  private started = false;
  private disposedFlag = false;

  constructor(
    readonly page: PageLogic<S>,
    readonly env: PageEnv = {},
  ) {
    this.state = page.initState(env.args);
    this.reduceTable = tableReducer(page.reducers);
    this.ctx = makeContext(
      () => this.state,
      (a) => this.dispatch(a),
      env,
      () => this.disposedFlag,
    );
    this.effect = effectDispatch(page, page.effects, this.ctx, page.effectMiddleware);
    const api = { getState: () => this.state, dispatch: (a: Action) => this.dispatch(a) };
    const reduceNow = (a: Action): Action => {
      this.reduce(a);
      return a;
    };
    // Folding from the right makes the first middleware the outermost: with [a, b] an action
    // passes a, then b, then reduceNow. A middleware that does not call next ends the action
    // there, and the state stays as it was.
    this.reducePath = page.storeMiddleware.reduceRight<(a: Action) => unknown>(
      (next, mw) => (a) => mw(api, next as (x: Action) => Action, a),
      reduceNow,
    );
  }

  get disposed(): boolean {
    return this.disposedFlag;
  }

  /** Connects the global stores, then sends initState and didChangeDependencies. */
  start(): void {
    if (this.started) return;
    this.started = true;
    // Opening a connection runs its update at once, so the global fields are in the page state
    // before the initState effect reads it.
    for (const connection of this.page.connections) {
      this.endings.push(
        openConnection(
          connection,
          () => this.state,
          (next) => this.dispatch({ type: replaceStateType, payload: next }),
        ),
      );
    }
    this.endings.push(registerLivingPage(this));
    this.dispatch(lifecycleAction(Lifecycle.initState));
    this.dispatch(lifecycleAction(Lifecycle.didChangeDependencies));
  }

  getState = (): S => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Effect first; the reducer only when there is no handler or it returned false. Lifecycle events stop. */
  dispatch = <R = unknown>(a: Action): R => {
    if (a.type === replaceStateType) {
      this.setState(a.payload as S);
      return undefined as R;
    }
    const result = this.effect(a);
    // A handler that returns undefined, true or a promise ends the action here; false or no
    // handler sends it on.
    if (!isLifecycleAction(a) && passesToReducer(result)) this.reducePath(a);
    return (result === unhandled ? undefined : result) as R;
  };

  /** A component action that its effect let through: the page's reducers (with the component reducers). */
  reduceAction(a: Action): void {
    if (isLifecycleAction(a)) return;
    this.reducePath(a);
  }

  receiveBroadcast(a: Action): void {
    if (this.disposedFlag) return;
    this.effect(a);
    for (const part of [...this.parts]) part.receiveBroadcast(a);
  }

  addPart(part: PagePart): () => void {
    this.parts.add(part);
    return () => {
      this.parts.delete(part);
    };
  }

  dispose(): void {
    if (this.disposedFlag || !this.started) {
      this.disposedFlag = true;
      return;
    }
    // Sent while the store still counts as living, so the effect can dispatch and broadcast. The
    // flag is set before the endings run, so a second dispose does nothing and later broadcasts
    // are ignored.
    this.dispatch(lifecycleAction(Lifecycle.dispose));
    this.disposedFlag = true;
    for (const end of this.endings.splice(0)) end();
    this.listeners.clear();
  }

  private reduce(a: Action): void {
    // The page's reducer runs first, and each component then derives its part from that result, so
    // changes to different fields by one action add up. For a volume of 0 and a payload of 10, get
    // gives 0, the component reducer gives 10, and set writes it into the page state. A component
    // without set is passed over.
    let next = this.reduceTable(this.state, a);
    for (const dep of Object.values(this.page.dependencies)) {
      const table = dep.component.reducers;
      if (!Object.prototype.hasOwnProperty.call(table, a.type) || !dep.connector.set) continue;
      const before = dep.connector.get(next);
      const after = table[a.type](before, a);
      if (after !== before) next = dep.connector.set(next, after);
    }
    this.setState(next);
  }

  private setState(next: S): void {
    if (next === this.state) return;
    this.state = next;
    // Goes through a copy, so listeners may subscribe or unsubscribe during the round without
    // changing who is called in it.
    for (const l of [...this.listeners]) l();
  }
}
