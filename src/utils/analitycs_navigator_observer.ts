import { errorText, print } from '../platform/logger/print';
import { NavigatorObserver } from '../platform/ui/navigator/navigator_observer';
import type { NavRoute } from '../platform/ui/navigator/route';
import { homePageName } from '../home_page_name';
import { AnalitycsReporter } from './analitycs_reporter';

/** Reports every full page that comes into view as "SCREEN_<route name>"; sheets and dialogs report nothing. */
export class AnalitycsNavigatorObserver extends NavigatorObserver {
  override didPush(route: NavRoute, _previousRoute: NavRoute | undefined): void {
    if (route.isPageRoute) this._reportScreenView(route);
  }

  override didReplace({ newRoute }: { newRoute?: NavRoute; oldRoute?: NavRoute }): void {
    if (newRoute?.isPageRoute) this._reportScreenView(newRoute);
  }

  /** The page that becomes visible again is reported; closing a sheet above a page is not. */
  override didPop(route: NavRoute, previousRoute: NavRoute | undefined): void {
    if (previousRoute?.isPageRoute && route.isPageRoute) this._reportScreenView(previousRoute);
  }

  _reportScreenView(route: NavRoute): void {
    try {
      let name = route.settings.name;
      if (name === '/') name = homePageName();
      if (name === undefined || name === null) return;
      AnalitycsReporter.reportEvent(`SCREEN_${name}`);
    } catch (error) {
      print(errorText(error));
    }
  }
}
