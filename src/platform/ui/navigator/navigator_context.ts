import { createContext, useContext, useSyncExternalStore } from 'react';
import type { NavigatorState } from './navigator_state';
import { rootNavigator } from './navigator_state';
import type { NavRoute } from './route';

export const NavigatorContext = createContext<NavigatorState | null>(null);
export const RouteContext = createContext<NavRoute | null>(null);

/** The nearest navigator, else the root one. */
export function useNavigator(): NavigatorState | undefined {
  return useContext(NavigatorContext) ?? rootNavigator();
}

/** The route the calling element is shown in. */
export function useRoute(): NavRoute | undefined {
  return useContext(RouteContext) ?? undefined;
}

/** The navigator of a build context (a page's or component's context or view service), else the root one. */
export function navigatorOf(context: { navigator?: NavigatorState | undefined } | undefined): NavigatorState | undefined {
  return context?.navigator ?? rootNavigator();
}

const noSubscribe = (): (() => void) => () => undefined;

/** Whether the calling element's route is the topmost one; re-renders when that changes. */
export function useIsCurrentRoute(): boolean {
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  return useSyncExternalStore(navigator ? navigator.subscribe : noSubscribe, () =>
    navigator && route ? navigator.isCurrent(route) : true,
  );
}
