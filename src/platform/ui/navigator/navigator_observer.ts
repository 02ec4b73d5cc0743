import type { NavRoute } from './route';
import type { NavigatorState } from './navigator_state';

/** Told of every change of a navigator's history; the base class does nothing. */
export class NavigatorObserver {
  navigator: NavigatorState | undefined;

  didPush(_route: NavRoute, _previousRoute: NavRoute | undefined): void {}

  didPop(_route: NavRoute, _previousRoute: NavRoute | undefined): void {}

  didRemove(_route: NavRoute, _previousRoute: NavRoute | undefined): void {}

  didReplace(_change: { newRoute?: NavRoute; oldRoute?: NavRoute }): void {}

  didStartUserGesture(_route: NavRoute, _previousRoute: NavRoute | undefined): void {}

  didStopUserGesture(): void {}
}
