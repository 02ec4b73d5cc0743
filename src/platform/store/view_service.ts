import { createContext, useContext, type ReactNode } from 'react';
import type { Action } from './action';
import type { BuildContext } from './logic';

export type Dispatch = <R = unknown>(a: Action) => R;

/** What a view gets beside its state and dispatch. */
export interface ViewService extends BuildContext {
  /** The element of the component in the page's slot (null for an unknown slot). */
  buildComponent(slotName: string): ReactNode;
  broadcast(a: Action): void;
  /** The arguments the page was built with. */
  readonly args: unknown;
  /** The page's route name in the page table ("main_page"); absent for pages built outside it. */
  readonly routeName: string | undefined;
  isCurrentRoute(): boolean;
}

export interface ViewProps<S> {
  state: S;
  dispatch: Dispatch;
  viewService: ViewService;
}

export interface HostValue {
  state: unknown;
  dispatch: Dispatch;
  viewService: ViewService;
}

export const HostContext = createContext<HostValue | null>(null);

function useHost(): HostValue {
  const host = useContext(HostContext);
  if (!host) throw new Error('No page or component around this view');
  return host;
}

/** The state of the nearest page or component (its view's own state). */
export function usePageState<S>(): S {
  return useHost().state as S;
}
