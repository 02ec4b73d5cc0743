/*
 * Collects the names of page routes as navigation moves between them. A navigator observer turns
 * pushes, pops and replacements into entries in an array owned by the analytics object, so
 * observers made from one object append to the same list.
 */
import { NavigatorObserver } from '../ui/navigator/navigator_observer';
import type { NavRoute } from '../ui/navigator/route';
import type { PushAppHandle } from '../push/push_platform';

// Route-based screen analytics behind an interface of our own. The stand-in records the screens it was shown.
export interface ScreenAnalytics {
  observer(): NavigatorObserver;
  readonly screens: string[];
}

class ScreenAnalyticsObserver extends NavigatorObserver {
  constructor(private readonly screens: string[]) {
    super();
  }

  private record(route: NavRoute | undefined): void {
    const name = route?.settings.name;
    // A route that is no page, or has an undefined or empty name, leaves no entry.
    if (route?.isPageRoute && name) this.screens.push(name);
  }

  override didPush(route: NavRoute): void {
    this.record(route);
  }

  override didPop(_route: NavRoute, previousRoute: NavRoute | undefined): void {
    // Records the route returned to, not the popped one: opening A, then B, then popping gives A,
    // B, A.
    this.record(previousRoute);
  }

  override didReplace(change: { newRoute?: NavRoute }): void {
    this.record(change.newRoute);
  }
}

export class RecordingScreenAnalytics implements ScreenAnalytics {
  readonly screens: string[] = [];

  constructor(readonly app: PushAppHandle) {}

  observer(): NavigatorObserver {
    return new ScreenAnalyticsObserver(this.screens);
  }
}

export function screenAnalyticsFor(app: PushAppHandle): ScreenAnalytics {
  return new RecordingScreenAnalytics(app);
}
