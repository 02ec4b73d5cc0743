/*
 * Draws a navigator's history as absolutely positioned layers, bottom route first, and turns taps
 * and drags on sheets into pops. The history lives in one NavigatorState per mounted Navigator;
 * each change it emits brings a new entries array and a new render. A layer chooses its animation
 * from its own phase and, for pages, from the entry directly above it. Closing a sheet goes the
 * long way round: the gesture calls pop, the state marks the entry as exiting, and the next render
 * plays the exit until the state drops the entry.
 */
import {
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { NavigatorContext, RouteContext } from './navigator_context';
import { NavigatorState, type RouteEntry, type RouteGenerator } from './navigator_state';
import type { NavigatorObserver } from './navigator_observer';
import { platformPageRoute, type NavRoute } from './route';
import { sheetDragDismisses, sheetDragStartPx, startsOnVerticalDragControl } from '../sheet_drag';
import { belowAnimation, pageAnimation, sheetAnimations, transitionCss } from './transitions';

/**
 * These props are read on the first render only. A later change of home, generator, observers or
 * onReady has no effect on a mounted navigator.
 */
export interface NavigatorProps {
  /** The first page, shown as the route "/". */
  home?: ReactNode;
  /** Or the name of the first route, made by `onGenerateRoute`. */
  initialRouteName?: string;
  onGenerateRoute?: RouteGenerator;
  observers?: readonly NavigatorObserver[];
  /** Called once with the navigator's state (the app keeps it to navigate from outside views). */
  onReady?: (navigator: NavigatorState) => void;
}

/**
 * home wins when both home and a first route name are given. With neither, or when the generator
 * returns undefined, the history starts empty.
 */
function initialRoutes(props: NavigatorProps): NavRoute[] {
  if (props.home !== undefined) {
    const home = props.home;
    return [platformPageRoute({ settings: { name: '/' }, build: () => home })];
  }
  if (props.initialRouteName && props.onGenerateRoute) {
    const route = props.onGenerateRoute({ name: props.initialRouteName });
    return route ? [route] : [];
  }
  return [];
}

/** A stack of routes: pages with their transitions and modal sheets over them. */
export function Navigator(props: NavigatorProps): ReactNode {
  // The lazy initializer builds the state once, so its subscribe and getEntries functions keep
  // their identity and the subscription is not renewed on each render.
  const [state] = useState(
    () =>
      new NavigatorState({
        initialRoutes: initialRoutes(props),
        onGenerateRoute: props.onGenerateRoute,
        observers: props.observers,
      }),
  );
  // React compares snapshots by identity, so getEntries has to return the same array until
  // something changes; a fresh array per call would make it render without end.
  const entries = useSyncExternalStore(state.subscribe, state.getEntries);
  // Kept in a ref so that a new inline callback from the parent does not re-run the effect and
  // attach again.
  const onReady = useRef(props.onReady);
  useLayoutEffect(() => {
    // Attaching comes before onReady, so rootNavigator already finds this state, and observers
    // have heard of the first routes, when the callback runs.
    state.attach();
    onReady.current?.(state);
    return () => state.detach();
  }, [state]);

  return (
    <NavigatorContext.Provider value={state}>
      <style>{transitionCss}</style>
      <div className="navigator" style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
        {entries.map((entry, index) => (
          <RouteLayer
            key={entry.route.id}
            entry={entry}
            above={entries[index + 1]}
            covered={isCovered(entries, index)}
            navigator={state}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

// A route is out of sight once an opaque route above it has fully come in.
function isCovered(entries: readonly RouteEntry[], index: number): boolean {
  // With "/" under an idle page, "/" is covered. Once that page is popped it is exiting, so "/"
  // shows again while the page animates away. Sheets are not opaque and never cover anything.
  return entries.slice(index + 1).some((e) => e.route.opaque && e.phase === 'idle');
}

interface RouteLayerProps {
  entry: RouteEntry;
  /**
   * The next entry up, which may be one on its way out; undefined for the topmost entry.
   */
  above: RouteEntry | undefined;
  covered: boolean;
  navigator: NavigatorState;
}

function RouteLayer({ entry, above, covered, navigator }: RouteLayerProps): ReactNode {
  const { route } = entry;
  // A covered route that does not keep its state is unmounted, so its components lose their state
  // and mount afresh when it is uncovered.
  if (covered && !route.maintainState) return null;
  const common = {
    'data-nav-route': route.name ?? '',
    'data-phase': entry.phase,
    'aria-hidden': covered || entry.phase === 'exiting' ? true : undefined,
  };
  if (route.transition === 'sheet') {
    const { barrier, surface } = sheetAnimations(entry);
    return (
      <RouteContext.Provider value={route}>
        <div
          className="nav-route nav-sheet"
          {...common}
          style={{
            position: 'absolute',
            inset: 0,
            visibility: covered ? 'hidden' : undefined,
            pointerEvents: entry.phase === 'exiting' ? 'none' : undefined,
          }}
        >
          <div
            className="nav-barrier"
            data-testid="modal-barrier"
            onClick={() => {
              // The isCurrent check keeps a tap on a sheet that is already closing, or that lies
              // under another route, from popping the wrong route.
              if (route.barrierDismissible && navigator.isCurrent(route)) navigator.pop();
            }}
            style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.54)', ...barrier }}
          />
          <SheetSurface route={route} navigator={navigator} style={surface}>
            {route.element}
          </SheetSurface>
        </div>
      </RouteContext.Provider>
    );
  }
  // The page's own animation is spread last, so it wins wherever it sets the same property as the
  // animation for lying below another route.
  return (
    <RouteContext.Provider value={route}>
      <div
        className="nav-route nav-page"
        data-transition={route.transition}
        {...common}
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
          visibility: covered ? 'hidden' : undefined,
          pointerEvents: entry.phase === 'exiting' ? 'none' : undefined,
          ...belowAnimation(above),
          ...pageAnimation(entry),
        }}
      >
        {route.element}
      </div>
    </RouteContext.Provider>
  );
}

interface SheetSurfaceProps {
  route: NavRoute;
  navigator: NavigatorState;
  style: CSSProperties;
  children: ReactNode;
}

/** The sheet's transparent surface, as tall as its content (up to the screen); dragging it down closes it. */
function SheetSurface({ route, navigator, style, children }: SheetSurfaceProps): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  // Start point and time of the pointer being followed. It is a ref because handlers must see
  // changes at once and no render depends on it; active stays false until the move counts as a
  // drag.
  const drag = useRef<{ id: number; x: number; y: number; t: number; active: boolean } | null>(null);
  const [offset, setOffset] = useState(0);
  const [atTop, setAtTop] = useState(true);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>): void => {
    // While the content is scrolled down, a downward finger has to scroll it back rather than pull
    // the sheet.
    if ((ref.current?.scrollTop ?? 0) > 0) return;
    // A slider or wheel keeps its drag for its whole length, however far down it goes.
    if (startsOnVerticalDragControl(e.target)) return;
    drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, t: performance.now(), active: false };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dy = e.clientY - d.y;
    if (!d.active) {
      // Only a mostly vertical move downwards is a drag of the sheet; sliders inside keep their sideways drags.
      if (Math.abs(e.clientX - d.x) > Math.abs(dy)) {
        // A sideways start gives up the whole gesture: after 10 px across and 4 px down, later
        // downward moves no longer count.
        drag.current = null;
        return;
      }
      // Too short to decide yet; the gesture stays recorded, and a later move can still start the
      // drag.
      if (dy < sheetDragStartPx) return;
      d.active = true;
      // Capture keeps moves and the release coming here when the pointer leaves the surface. The
      // optional call skips environments without the method.
      ref.current?.setPointerCapture?.(e.pointerId);
    }
    // Clamped at 0, so a finger that goes back above its start cannot lift the sheet off the
    // bottom.
    setOffset(Math.max(0, dy));
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    drag.current = null;
    if (!d || !d.active || d.id !== e.pointerId) return;
    const dy = Math.max(0, e.clientY - d.y);
    const height = ref.current?.offsetHeight ?? 0;
    // Average speed over the whole gesture in px per ms, such as 60 px in 50 ms = 1.2. The minimum
    // of 1 ms avoids dividing by zero.
    const speed = dy / Math.max(1, performance.now() - d.t);
    // Clearing the offset removes the inline transform and the "none" animation, which would
    // otherwise keep the exit animation from playing.
    setOffset(0);
    if (sheetDragDismisses(dy, height, speed)) {
      // A sheet that is not dismissible still follows the finger, but goes back to its place on
      // release.
      if (route.barrierDismissible && navigator.isCurrent(route)) navigator.pop();
    }
  };

  // The drag transform comes after the passed style and switches the animation off, because a CSS
  // animation of transform would override the inline value.
  return (
    <div
      ref={ref}
      className="nav-sheet-surface"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onScroll={() => setAtTop((ref.current?.scrollTop ?? 0) <= 0)}
      onPointerCancel={() => {
        // A cancelled pointer ends the drag without closing the sheet, however far it was pulled.
        drag.current = null;
        setOffset(0);
      }}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        maxHeight: '100%',
        overflowY: 'auto',
        background: 'transparent',
        // At the top a downward finger drags the sheet; once scrolled, it scrolls the content back.
        touchAction: atTop ? 'pan-x pan-down' : 'auto',
        ...style,
        ...(offset > 0 ? { transform: `translateY(${offset}px)`, animation: 'none' } : {}),
      }}
    >
      {children}
    </div>
  );
}
