import { createContext, useContext } from 'react';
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
