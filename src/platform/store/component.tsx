import { memo, useLayoutEffect, useMemo, useRef, useState, type ComponentType, type ReactNode } from 'react';
import type { Action } from './action';
import type { ReducerTable } from './global_store';
import type { Dependency } from './connector';
import { ViewGuard } from './error_boundary';
import { isLifecycleAction, Lifecycle, lifecycleAction } from './lifecycle';
import {
  effectDispatch,
  passesToReducer,
  unhandled,
  type Context,
  type EffectDispatch,
  type EffectTable,
  type Logic,
} from './logic';
import { makeContext, type PagePart, type PageStore } from './page_store';
import { HostContext, type Dispatch, type HostValue, type ViewProps, type ViewService } from './view_service';

export type ComponentView<C> = ComponentType<ViewProps<C>>;

export interface ComponentOptions<C> {
  /** The type name ("PlayerPanelComponent"). */
  name: string;
  /** Reducers over the component state; their results reach the page state through the connector's set. */
  reducers?: ReducerTable<C>;
  effects?: EffectTable<C>;
  view: ComponentView<C>;
}

/** A piece of a page with its own view and, optionally, its own reducer and effect tables. */
export class Component<C> implements Logic {
  readonly kind = 'component' as const;
  readonly name: string;
  readonly reducers: ReducerTable<C>;
  readonly effects: EffectTable<C> | undefined;
  readonly view: ComponentView<C>;

  constructor(options: ComponentOptions<C>) {
    this.name = options.name;
    this.reducers = options.reducers ?? {};
    this.effects = options.effects;
    this.view = options.view;
  }
}

/** One living component in one page store. */
export class ComponentInstance<S, C> implements PagePart {
  readonly ctx: Context<C>;
  private readonly effect: EffectDispatch;
  private detach: (() => void) | undefined;
  private disposedFlag = false;

  constructor(
    readonly dependency: Dependency<S>,
    readonly pageStore: PageStore<S>,
  ) {
    const component = dependency.component as Component<C>;
    // The context gets functions, not values, so state and the disposed flag are read at the time
    // of use, and it can be built before the effect field is assigned.
    this.ctx = makeContext(
      () => this.state,
      (a) => this.dispatch(a),
      pageStore.env,
      () => this.disposedFlag,
    );
    this.effect = effectDispatch(component, component.effects, this.ctx, pageStore.page.effectMiddleware);
  }

  get state(): C {
    return this.dependency.connector.get(this.pageStore.getState()) as C;
  }

  start(): void {
    this.detach = this.pageStore.addPart(this);
    this.dispatch(lifecycleAction(Lifecycle.initState));
    this.dispatch(lifecycleAction(Lifecycle.didChangeDependencies));
  }

  dispatch = <R = unknown>(a: Action): R => {
    const result = this.effect(a);
    // An action with no handler, or whose handler returns false, goes on to the reducers; a
    // handler returning undefined stops it. An async handler returns a promise, which is not
    // false, so it stops the action too.
    if (!isLifecycleAction(a) && passesToReducer(result)) this.pageStore.reduceAction(a);
    return (result === unhandled ? undefined : result) as R;
  };

  receiveBroadcast(a: Action): void {
    if (!this.disposedFlag) this.effect(a);
  }

  dispose(): void {
    if (this.disposedFlag) return;
    // Sent before the flag is set and the part detached, so the dispose effect still sees a living
    // context. A second call does nothing.
    this.dispatch(lifecycleAction(Lifecycle.dispose));
    this.disposedFlag = true;
    this.detach?.();
  }
}

interface ComponentHostProps<S> {
  dependency: Dependency<S>;
  pageStore: PageStore<S>;
  pageState: S;
  viewService: ViewService;
}

/** True when both are of one class and hold the very same values in the same own fields. */
function sameFields(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  return keys.every((key) => Object.prototype.hasOwnProperty.call(right, key) && Object.is(left[key], right[key]));
}

interface ComponentViewProps {
  View: ComponentView<unknown>;
  state: unknown;
  dispatch: Dispatch;
  viewService: ViewService;
}

// Renders only when its state, dispatch or view service is another: a page change that leaves this
// component's fields alone (a player status for the list, say) does not build the component again.
const ComponentViewHost = memo(function ComponentViewHost({ View, state, dispatch, viewService }: ComponentViewProps): ReactNode {
  const host = useMemo<HostValue>(() => ({ state, dispatch, viewService }), [state, dispatch, viewService]);
  return (
    <HostContext.Provider value={host}>
      <ViewGuard resetKey={state}>
        <View state={state} dispatch={dispatch} viewService={viewService} />
      </ViewGuard>
    </HostContext.Provider>
  );
});

/** Mounts a component slot: initState before its first view, build after every render, dispose on unmount. */
export function ComponentHost<S>({ dependency, pageStore, pageState, viewService }: ComponentHostProps<S>): ReactNode {
  const [instance, setInstance] = useState<ComponentInstance<S, unknown> | null>(null);
  useLayoutEffect(() => {
    const created = new ComponentInstance<S, unknown>(dependency, pageStore);
    created.start();
    setInstance(created);
    return () => created.dispose();
  }, [dependency, pageStore]);
  // Connectors build a new state object on every page change: the last one is kept while its fields are the same.
  const kept = useRef<{ dependency: Dependency<S>; state: unknown } | null>(null);
  const fresh = useMemo(() => dependency.connector.get(pageState), [dependency, pageState]);
  const state = kept.current?.dependency === dependency && sameFields(kept.current.state, fresh) ? kept.current.state : fresh;
  kept.current = { dependency, state };
  useLayoutEffect(() => {
    if (instance) instance.dispatch(lifecycleAction(Lifecycle.build));
  });
  if (!instance) return null;
  return (
    <ComponentViewHost View={dependency.component.view} state={state} dispatch={instance.dispatch} viewService={viewService} />
  );
}
