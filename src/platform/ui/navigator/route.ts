import type { ReactNode } from 'react';
import { platform } from '../../device/platform';

/** A route's name and arguments, as named routes carry them. */
export interface RouteSettings {
  readonly name?: string;
  readonly arguments?: unknown;
}

export type RouteTransition = 'fade' | 'cupertino' | 'cupertinoDialog' | 'material' | 'sheet' | 'none';

export interface RouteOptions {
  settings?: RouteSettings;
  /** Builds the route's content once, when the route is first shown. */
  build: () => ReactNode;
  transition: RouteTransition;
  durationMs: number;
  reverseDurationMs?: number;
  /** A full-screen page route (as opposed to sheets, dialogs and other pop-ups). */
  isPageRoute: boolean;
  /** Covers what lies below once it has come in. */
  opaque: boolean;
  /** Keeps the content mounted while other routes cover it. */
  maintainState?: boolean;
  fullscreenDialog?: boolean;
  /** A tap outside closes it (pop-up routes). */
  barrierDismissible?: boolean;
}

let nextRouteId = 1;

/** One entry of a navigator's history. */
export class NavRoute<T = unknown> {
  readonly id = nextRouteId++;
  readonly settings: RouteSettings;
  readonly transition: RouteTransition;
  readonly durationMs: number;
  readonly reverseDurationMs: number;
  readonly isPageRoute: boolean;
  readonly opaque: boolean;
  readonly maintainState: boolean;
  readonly fullscreenDialog: boolean;
  readonly barrierDismissible: boolean;
  /** Settles with the pop result (undefined when removed or popped without one). */
  readonly popped: Promise<T | undefined>;
  private readonly build: () => ReactNode;
  private built = false;
  private content: ReactNode = null;
  private settle!: (result: T | undefined) => void;
  private settled = false;

  constructor(options: RouteOptions) {
    this.settings = options.settings ?? {};
    this.build = options.build;
    this.transition = options.transition;
    this.durationMs = options.durationMs;
    this.reverseDurationMs = options.reverseDurationMs ?? options.durationMs;
    this.isPageRoute = options.isPageRoute;
    this.opaque = options.opaque;
    this.maintainState = options.maintainState ?? true;
    this.fullscreenDialog = options.fullscreenDialog ?? false;
    this.barrierDismissible = options.barrierDismissible ?? false;
    this.popped = new Promise<T | undefined>((resolve) => {
      this.settle = resolve;
    });
  }

  get name(): string | undefined {
    return this.settings.name;
  }

  /** The content, built on first use and kept, so a rebuild of the navigator keeps the page's store. */
  get element(): ReactNode {
    if (!this.built) {
      this.built = true;
      this.content = this.build();
    }
    return this.content;
  }

  complete(result?: T): void {
    if (this.settled) return;
    this.settled = true;
    this.settle(result);
  }
}

export const fadeDurationMs = 300;
export const cupertinoDurationMs = 400;
export const materialDurationMs = 300;
export const sheetEnterDurationMs = 250;
export const sheetExitDurationMs = 200;

/** A full page that fades in and out. */
export function fadePageRoute(options: { settings?: RouteSettings; build: () => ReactNode; durationMs?: number }): NavRoute {
  return new NavRoute({
    settings: options.settings,
    build: options.build,
    transition: 'fade',
    durationMs: options.durationMs ?? fadeDurationMs,
    isPageRoute: true,
    opaque: true,
  });
}

/** The platform's page route: the iOS slide on iOS and in the browser, the standard one on Android. */
export function platformPageRoute(options: {
  settings?: RouteSettings;
  build: () => ReactNode;
  maintainState?: boolean;
  fullscreenDialog?: boolean;
}): NavRoute {
  const ios = platform.os !== 'android';
  const fullscreenDialog = options.fullscreenDialog ?? false;
  return new NavRoute({
    settings: options.settings,
    build: options.build,
    // iOS shows full-screen dialogs rising from the bottom; ordinary pages slide in from the side.
    transition: ios ? (fullscreenDialog ? 'cupertinoDialog' : 'cupertino') : 'material',
    durationMs: ios ? cupertinoDurationMs : materialDurationMs,
    isPageRoute: true,
    opaque: true,
    maintainState: options.maintainState ?? true,
    fullscreenDialog,
  });
}

/** A modal bottom sheet: not a page route; a tap on the barrier or a drag down closes it. */
export function modalBottomSheetRoute(options: {
  settings?: RouteSettings;
  build: () => ReactNode;
  isDismissible?: boolean;
}): NavRoute {
  return new NavRoute({
    settings: options.settings,
    build: options.build,
    transition: 'sheet',
    durationMs: sheetEnterDurationMs,
    reverseDurationMs: sheetExitDurationMs,
    isPageRoute: false,
    opaque: false,
    barrierDismissible: options.isDismissible ?? true,
  });
}
