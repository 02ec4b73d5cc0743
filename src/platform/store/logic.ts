import type { ReactNode } from 'react';
import type { Action } from './action';
import type { NavigatorState } from '../ui/navigator/navigator_state';
import type { NavRoute } from '../ui/navigator/route';

/** What effect dispatch yields when the table has no handler for the action. */
export const unhandled: unique symbol = Symbol('unhandled');

/** Where a page or component lives: its navigator and route (absent outside a navigator). */
export interface BuildContext {
  readonly navigator: NavigatorState | undefined;
  readonly route: NavRoute | undefined;
}

/** What an effect handler gets besides the action. */
export interface Context<S> extends BuildContext {
  /** The current state (read anew on every access). */
  readonly state: S;
  getState(): S;
  dispatch<R = unknown>(a: Action): R;
  /** Delivers the action to the effects of every living page. */
  broadcast(a: Action): void;
  /** The arguments the page was built with. */
  readonly args: unknown;
  /** True once the page (or component) has been disposed. */
  readonly disposed: boolean;
  /** The named page of the page table, once its code has loaded; null for an unknown name or without a table. */
  buildPage(name: string, args?: unknown): Promise<ReactNode>;
  /** Whether this page's route is the navigator's topmost route (true outside a navigator). */
  isCurrentRoute(): boolean;
  /** Runs `callback` once after the next drawn frame. */
  afterFrame(callback: () => void): void;
}

/** An effect handler: the action stops here unless it returns `false`. */
export type Effect<S> = (a: Action, ctx: Context<S>) => unknown;
export type EffectTable<S> = Readonly<Record<string, Effect<S>>>;

/** A page or a component as the effect middleware sees it. */
export interface Logic {
  readonly kind: 'page' | 'component';
  /** The type name, e.g. "MainPage". */
  readonly name: string;
}

/** Runs the effect of one action; yields `unhandled` when there is no handler. */
export type EffectDispatch = (a: Action) => unknown;
export type EffectMiddleware = (logic: Logic, ctx: Context<unknown>) => (next: EffectDispatch) => EffectDispatch;

export function effectDispatch<S>(
  logic: Logic,
  table: EffectTable<S> | undefined,
  ctx: Context<S>,
  middleware: readonly EffectMiddleware[],
): EffectDispatch {
  const base: EffectDispatch = (a) => {
    const handler = table && Object.prototype.hasOwnProperty.call(table, a.type) ? table[a.type] : undefined;
    return handler ? handler(a, ctx) : unhandled;
  };
  return middleware.reduceRight<EffectDispatch>((next, mw) => mw(logic, ctx as Context<unknown>)(next), base);
}

/** True when the action goes on to the reducer after its effect. */
export function passesToReducer(effectResult: unknown): boolean {
  return effectResult === unhandled || effectResult === false;
}

export function afterNextFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => setTimeout(callback, 0));
  } else {
    setTimeout(callback, 0);
  }
}
