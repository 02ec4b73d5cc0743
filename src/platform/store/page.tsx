import {
  createElement,
  useContext,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from 'react';
import type { ReducerTable, Store, StoreMiddleware } from './global_store';
import { broadcast } from './broadcast';
import { ComponentHost } from './component';
import type { Dependency } from './connector';
import { ViewGuard } from './error_boundary';
import { Lifecycle, lifecycleAction } from './lifecycle';
import type { EffectMiddleware, EffectTable } from './logic';
import { PageBuilderContext } from './page_builder';
import { PageStore, type PageLogic } from './page_store';
import { storeConnection, type StoreConnection } from './store_connection';
import { HostContext, type Dispatch, type HostValue, type ViewProps, type ViewService } from './view_service';
import { NavigatorContext, RouteContext } from '../ui/navigator/navigator_context';

export type PageView<S> = ComponentType<ViewProps<S>>;

/** The base-state names the app's page table connects by; the app lists them by declaration merging. */
export interface BaseStateNames {}
export type BaseStateKey = keyof BaseStateNames & string;

export interface PageOptions<S> {
  /** The type name ("MainPage"): the tag of lifecycle lines and of the action log. */
  name: string;
  initState(args: unknown): S;
  reducers?: ReducerTable<S>;
  effects?: EffectTable<S>;
  view: PageView<S>;
  /** Component slots: slot name to connector and component. */
  dependencies?: Readonly<Record<string, Dependency<S>>>;
  /** Names of the base-state interfaces the page's state implements; the page table connects by them. */
  baseStates?: readonly BaseStateKey[];
  /** The page's own store middleware (around its reducer). */
  middleware?: readonly StoreMiddleware<S>[];
}

/** A page: its description plus the connections and enhancers the page table adds. */
export class Page<S> implements PageLogic<S> {
  readonly kind = 'page' as const;
  readonly name: string;
  readonly reducers: ReducerTable<S>;
  readonly effects: EffectTable<S> | undefined;
  readonly view: PageView<S>;
  readonly dependencies: Readonly<Record<string, Dependency<S>>>;
  readonly baseStates: readonly BaseStateKey[];
  readonly connections: StoreConnection<S>[] = [];
  readonly effectMiddleware: EffectMiddleware[] = [];
  readonly storeMiddleware: StoreMiddleware<S>[];
  private readonly makeState: (args: unknown) => S;

  constructor(options: PageOptions<S>) {
    this.name = options.name;
    this.makeState = options.initState;
    this.reducers = options.reducers ?? {};
    this.effects = options.effects;
    this.view = options.view;
    this.dependencies = options.dependencies ?? {};
    this.baseStates = options.baseStates ?? [];
    this.storeMiddleware = [...(options.middleware ?? [])];
  }

  initState(args: unknown): S {
    return this.makeState(args);
  }

  implementsBaseState(name: BaseStateKey): boolean {
    return this.baseStates.includes(name);
  }

  /** Follows a global store while the page lives: `update` returns the page state with its fields copied in. */
  connectExtraStore<G>(store: Store<G>, update: (pageState: S, storeState: G) => S | undefined): void {
    this.connections.push(storeConnection(store, update));
  }

  addEffectMiddleware(middleware: EffectMiddleware): void {
    this.effectMiddleware.push(middleware);
  }

  addStoreMiddleware(middleware: StoreMiddleware<S>): void {
    this.storeMiddleware.push(middleware);
  }

  /** The page's screen element; its store lives while the element is mounted. */
  buildPage(args?: unknown, routeName?: string): ReactNode {
    return createElement(PageHost as ComponentType<PageHostProps<S>>, { page: this, args, routeName });
  }
}

interface PageHostProps<S> {
  page: Page<S>;
  args?: unknown;
  routeName?: string;
}

const noopSubscribe = (): (() => void) => () => undefined;

/**
 * Mounts a page. Before the view's first render the store is made, connected, and gets initState and
 * didChangeDependencies (all before the first paint); build follows every render; dispose comes on unmount.
 */
export function PageHost<S>({ page, args, routeName }: PageHostProps<S>): ReactNode {
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  const pages = useContext(PageBuilderContext);
  const [store, setStore] = useState<PageStore<S> | null>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: one page store per element, as said below
  useLayoutEffect(() => {
    const created = new PageStore<S>(page, {
      args,
      navigator: navigator ?? undefined,
      route: route ?? undefined,
      pages: pages ?? undefined,
    });
    created.start();
    setStore(created);
    return () => created.dispose();
    // A page store lives as long as its element; later argument changes do not remake it.
  }, [page]);

  const state = useSyncExternalStore(store ? store.subscribe : noopSubscribe, () => (store ? store.getState() : null));

  const viewService = useMemo<ViewService | null>(
    () => (store ? pageViewService(page, store, args, routeName) : null),
    [store, page, args, routeName],
  );

  useLayoutEffect(() => {
    if (store && !store.disposed) store.dispatch(lifecycleAction(Lifecycle.build));
  });

  let content: ReactNode = null;
  if (store && viewService) {
    const pageState = state as S;
    const View = page.view;
    const dispatch: Dispatch = store.dispatch;
    const host: HostValue = { state: pageState, dispatch, viewService };
    content = (
      <HostContext.Provider value={host}>
        <ViewGuard resetKey={pageState}>
          <View state={pageState} dispatch={dispatch} viewService={viewService} />
        </ViewGuard>
      </HostContext.Provider>
    );
  }
  return (
    <div className="page-root" data-route={routeName}>
      {content}
    </div>
  );
}

interface ComponentHostElementProps<S> {
  dependency: Dependency<S>;
  pageStore: PageStore<S>;
  pageState: S;
  viewService: ViewService;
}

function pageViewService<S>(page: Page<S>, store: PageStore<S>, args: unknown, routeName: string | undefined): ViewService {
  const service: ViewService = {
    navigator: store.env.navigator,
    route: store.env.route,
    args,
    routeName,
    broadcast,
    isCurrentRoute: () => store.ctx.isCurrentRoute(),
    buildComponent: (slotName: string) => {
      const dependency = Object.prototype.hasOwnProperty.call(page.dependencies, slotName)
        ? page.dependencies[slotName]
        : undefined;
      if (!dependency) return null;
      return createElement(ComponentHost as ComponentType<ComponentHostElementProps<S>>, {
        key: slotName,
        dependency,
        pageStore: store,
        pageState: store.getState(),
        viewService: service,
      });
    },
  };
  return service;
}
