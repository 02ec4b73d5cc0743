/*
 * Holds the ordered list of routes and moves each one through its phases with timers. Every change
 * swaps in a new entries array and then wakes the subscribers, who can tell by identity that
 * something changed. An exiting route is still in the entries but no longer in the history, and
 * questions such as which route is current or whether a pop is possible look at the history alone.
 * The state must be attached before rootNavigator can find it, and detached to cancel its waiting
 * timers.
 */
import type { ReactNode } from 'react';
import { modalBottomSheetRoute, type NavRoute, type RouteSettings } from './route';
import type { NavigatorObserver } from './navigator_observer';

/**
 * A route may go from entering straight to exiting, but exiting is final: the next step is leaving
 * the list.
 */
export type RoutePhase = 'entering' | 'idle' | 'exiting';

export interface RouteEntry {
  readonly route: NavRoute;
  readonly phase: RoutePhase;
}

export type RouteGenerator = (settings: RouteSettings) => NavRoute | undefined;

export interface NavigatorOptions {
  initialRoutes?: readonly NavRoute[];
  onGenerateRoute?: RouteGenerator;
  observers?: readonly NavigatorObserver[];
}

/**
 * Shared by the whole module, so a navigator attached later takes the place of an earlier one.
 */
let lastAttached: NavigatorState | undefined;

/** The navigator attached most recently (the app's root navigator), for code that has no context. */
export function rootNavigator(): NavigatorState | undefined {
  return lastAttached;
}

/**
 * A navigator's history. Observers hear of each change at once; a popped route stays in the list, exiting,
 * until its reverse animation has run, and only then leaves the screen (so its page is disposed then).
 */
export class NavigatorState {
  readonly observers: readonly NavigatorObserver[];
  private entries: readonly RouteEntry[];
  private readonly listeners = new Set<() => void>();
  /**
   * Handles of the timers still waiting, kept so that detach can cancel them.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly generate: RouteGenerator | undefined;
  private attached = false;

  constructor(options: NavigatorOptions = {}) {
    // Initial routes start idle and so appear without an entrance animation.
    this.entries = (options.initialRoutes ?? []).map((route) => ({ route, phase: 'idle' as const }));
    this.generate = options.onGenerateRoute;
    this.observers = options.observers ?? [];
    for (const o of this.observers) o.navigator = this;
  }

  /** Called once the navigator is on screen: the initial routes count as pushed. */
  attach(): void {
    if (this.attached) return;
    this.attached = true;
    lastAttached = this;
    let previous: NavRoute | undefined;
    // For initial routes a and b, observers hear a over undefined, then b over a.
    for (const { route } of this.entries) {
      for (const o of this.observers) o.didPush(route, previous);
      previous = route;
    }
  }

  detach(): void {
    // Keeps a waiting phase change from firing for a navigator that has left the screen.
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    // Cleared only if no other navigator has attached since, so a late detach does not wipe out
    // its successor.
    if (lastAttached === this) lastAttached = undefined;
    this.attached = false;
  }

  /**
   * An arrow property, so it can be handed over as a bare function without losing its this.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Every entry on screen, exiting ones included, bottom first. */
  getEntries = (): readonly RouteEntry[] => this.entries;

  /** The history (routes not on their way out), bottom first. */
  get routes(): NavRoute[] {
    // Builds a new array on each call, so unlike getEntries it cannot serve as a snapshot for
    // React.
    return this.entries.filter((e) => e.phase !== 'exiting').map((e) => e.route);
  }

  get currentRoute(): NavRoute | undefined {
    const live = this.routes;
    return live[live.length - 1];
  }

  isCurrent(route: NavRoute): boolean {
    return this.currentRoute === route;
  }

  canPop(): boolean {
    // With a home page and a sheet that is closing, one live route is left and the answer is
    // false.
    return this.routes.length > 1;
  }

  push<T = unknown>(route: NavRoute<T>): Promise<T | undefined> {
    // Read before the new entry goes in; afterwards the current route would be the new one itself.
    const previous = this.currentRoute;
    this.addEntry(route as NavRoute);
    for (const o of this.observers) o.didPush(route as NavRoute, previous);
    this.emit();
    return route.popped;
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    // A name without a route throws here, before the history is touched.
    return this.push(this.routeFor({ name, arguments: args }) as NavRoute<T>);
  }

  /** Opens `content` as a modal bottom sheet; settles when the sheet closes. */
  showModalBottomSheet<T = unknown>(content: ReactNode, options: { isDismissible?: boolean } = {}): Promise<T | undefined> {
    return this.push(modalBottomSheetRoute({ build: () => content, isDismissible: options.isDismissible }) as NavRoute<T>);
  }

  /** Pops the topmost route; the last route is never popped. */
  pop<T = unknown>(result?: T): boolean {
    if (!this.canPop()) return false;
    const route = this.currentRoute as NavRoute;
    this.exit(route, result);
    // Read after the exit, so this is the route that has just come to the top; canPop made sure
    // there is one.
    const previous = this.currentRoute;
    for (const o of this.observers) o.didPop(route, previous);
    this.emit();
    return true;
  }

  popUntil(predicate: (route: NavRoute) => boolean): void {
    // Stops at the last route even when the predicate matches none. Observers hear of each pop
    // separately.
    while (this.canPop() && this.currentRoute && !predicate(this.currentRoute)) this.pop();
  }

  pushReplacement<T = unknown>(route: NavRoute<T>, result?: unknown): Promise<T | undefined> {
    const oldRoute = this.currentRoute;
    // The old route stays for as long as the new one takes to enter, not for its own reverse time,
    // so the new page has something beneath it while it comes in. The result goes to the old
    // route's promise.
    if (oldRoute) this.exit(oldRoute, result, (route as NavRoute).durationMs);
    this.addEntry(route as NavRoute);
    for (const o of this.observers) o.didReplace({ newRoute: route as NavRoute, oldRoute });
    this.emit();
    return route.popped;
  }

  pushReplacementNamed<T = unknown>(name: string, args?: unknown, result?: unknown): Promise<T | undefined> {
    return this.pushReplacement(this.routeFor({ name, arguments: args }) as NavRoute<T>, result);
  }

  /** Swaps a route in place, without animation. */
  replace(change: { oldRoute: NavRoute; newRoute: NavRoute }): void {
    // A route that is already exiting is not found, and the call then does nothing.
    const index = this.entries.findIndex((e) => e.route === change.oldRoute && e.phase !== 'exiting');
    if (index < 0) return;
    const next = [...this.entries];
    next[index] = { route: change.newRoute, phase: 'idle' };
    this.entries = next;
    // The old route's promise settles with undefined, so no caller is left waiting on it.
    change.oldRoute.complete();
    for (const o of this.observers) o.didReplace(change);
    this.emit();
  }

  /** Takes a route out at once, without animation. */
  removeRoute(route: NavRoute): void {
    // Exiting routes can be removed too; their pending drop then filters out nothing.
    const index = this.entries.findIndex((e) => e.route === route);
    if (index < 0) return;
    // Only live routes below count, so observers are told of the nearest one that is still in the
    // history.
    const below = this.entries
      .slice(0, index)
      .filter((e) => e.phase !== 'exiting')
      .map((e) => e.route);
    this.entries = this.entries.filter((e) => e.route !== route);
    route.complete();
    for (const o of this.observers) o.didRemove(route, below[below.length - 1]);
    this.emit();
  }

  private routeFor(settings: RouteSettings): NavRoute {
    const route = this.generate?.(settings);
    if (!route) throw new Error(`No route for "${settings.name ?? ''}"`);
    return route;
  }

  private addEntry(route: NavRoute): void {
    const animated = route.durationMs > 0;
    this.entries = [...this.entries, { route, phase: animated ? 'entering' : 'idle' }];
    // A route without a duration is idle from the start and needs no timer.
    if (animated) this.later(route.durationMs, () => this.setPhase(route, 'entering', 'idle'));
  }

  private exit(route: NavRoute, result: unknown, delayMs = route.reverseDurationMs): void {
    this.entries = this.entries.map((e) => (e.route === route ? { route, phase: 'exiting' } : e));
    // The promise settles now, so the caller gets the result while the exit animation is still to
    // run.
    route.complete(result);
    const drop = (): void => {
      this.entries = this.entries.filter((e) => e.route !== route);
      this.emit();
    };
    // Without a delay the entry is dropped, and listeners are called, before this method returns.
    if (delayMs > 0) this.later(delayMs, drop);
    else drop();
  }

  private setPhase(route: NavRoute, from: RoutePhase, to: RoutePhase): void {
    // A page popped 100 ms into a 400 ms entrance is exiting when the entrance timer fires; this
    // check keeps it from turning idle again.
    if (!this.entries.some((e) => e.route === route && e.phase === from)) return;
    this.entries = this.entries.map((e) => (e.route === route ? { route, phase: to } : e));
    this.emit();
  }

  private later(ms: number, run: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      run();
    }, ms);
    this.timers.add(t);
  }

  private emit(): void {
    // Loops over a copy, because a listener may subscribe or unsubscribe others while it runs.
    for (const l of [...this.listeners]) l();
  }
}
