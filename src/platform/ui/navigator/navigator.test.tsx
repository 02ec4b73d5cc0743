// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setErrorSink } from '../../analytics/error_sink';
import { Lifecycle } from '../../store/lifecycle';
import { Page } from '../../store/page';
import { verticalDragControlProps } from '../sheet_drag';
import { Navigator } from './navigator';
import { NavigatorObserver } from './navigator_observer';
import type { NavigatorState } from './navigator_state';
import { useIsCurrentRoute } from './navigator_context';
import { fadePageRoute, platformPageRoute, type NavRoute, type RouteSettings } from './route';
import { setPlatformOs } from '../../device/platform';

// The replaced sink drops whatever it is given, and it is set at module load, before any test
// mounts a page.
setErrorSink(() => undefined);

/**
 * Writes each notification down as one line of text in call order, so a single array shows both
 * which observer method ran and which two routes it was given. The gesture callbacks are not
 * overridden and leave no line.
 */
class Recorder extends NavigatorObserver {
  readonly events: string[] = [];
  override didPush(route: NavRoute, previous: NavRoute | undefined) {
    this.events.push(`push ${label(route)} over ${label(previous)}`);
  }
  override didPop(route: NavRoute, previous: NavRoute | undefined) {
    this.events.push(`pop ${label(route)} to ${label(previous)}`);
  }
  override didRemove(route: NavRoute, previous: NavRoute | undefined) {
    this.events.push(`remove ${label(route)} above ${label(previous)}`);
  }
  override didReplace({ newRoute, oldRoute }: { newRoute?: NavRoute; oldRoute?: NavRoute }) {
    this.events.push(`replace ${label(oldRoute)} with ${label(newRoute)}`);
  }
}

/**
 * A route that is not a page becomes "sheet" whatever its name, and a missing route becomes
 * "nothing", which is how the first push reads "push / over nothing".
 */
function label(route: NavRoute | undefined): string {
  if (!route) return 'nothing';
  return route.isPageRoute ? (route.name ?? 'unnamed') : 'sheet';
}

/**
 * The route's element is built once and kept, so this text can change only because
 * useIsCurrentRoute subscribes the component to the navigator and re-renders it by itself.
 */
function OnTop({ name }: { name: string }) {
  return (
    <div>
      <p>{name}</p>
      <span>{useIsCurrentRoute() ? `${name} on top` : `${name} below`}</span>
    </div>
  );
}

/**
 * The page logs its start and its disposal into the caller's array. Counting those lines tells a
 * page that stayed mounted from one that was torn down and made again.
 */
function lifecyclePage(name: string, events: string[]) {
  return new Page<object>({
    name,
    initState: () => ({}),
    effects: {
      // The void operator drops the number that push returns, so the effect yields undefined.
      [Lifecycle.initState]: () => void events.push(`${name} initState`),
      [Lifecycle.dispose]: () => void events.push(`${name} dispose`),
    },
    view: () => <OnTop name={name} />,
  });
}

/**
 * Yields a route for any name, so the navigator's "No route" error cannot arise here. Only
 * "main_page" fades; other names become full-screen dialogs, which rise from the bottom in the iOS
 * look.
 */
function generator(events: string[]) {
  return (settings: RouteSettings): NavRoute | undefined => {
    const name = settings.name ?? '';
    // A new page is made for each generated route, but buildPage runs only when the navigator
    // first reads the route's element.
    const page = lifecyclePage(name, events);
    if (name === 'main_page') return fadePageRoute({ settings, build: () => page.buildPage(settings.arguments, name) });
    return platformPageRoute({ settings, build: () => page.buildPage(settings.arguments, name), fullscreenDialog: true });
  };
}

/**
 * Mounts a navigator whose home page and generated pages share one event array. The observer is
 * passed back because its first line is already written when this returns.
 */
function mount(events: string[], observer = new Recorder()) {
  let nav: NavigatorState | undefined;
  const home = lifecyclePage('home_page', events);
  const view = render(
    <div style={{ width: 390, height: 844 }}>
      <Navigator
        home={home.buildPage(undefined, 'home_page')}
        onGenerateRoute={generator(events)}
        observers={[observer]}
        onReady={(n) => {
          // Runs in the navigator's layout effect, which has been flushed by the time render
          // returns, so nav is set before the return below.
          nav = n;
        }}
      />
    </div>,
  );
  // The type checker does not follow the assignment made inside the callback, hence the cast.
  return { view, observer, nav: nav as unknown as NavigatorState };
}

beforeEach(() => {
  // The fake clock has to be in place before a test mounts, because the navigator moves its routes
  // between phases with setTimeout.
  vi.useFakeTimers();
  // Any system other than "android" gets the iOS look, so pages here use the 400 ms cupertino
  // transitions.
  setPlatformOs('web');
});
afterEach(() => {
  // Unmounting comes first, so that the navigator clears its pending timers while the fake clock
  // that issued them is still installed.
  cleanup();
  vi.useRealTimers();
});

describe('Navigator', () => {
  it('pushes and pops named pages: observers at once, the popped page disposed after its transition', async () => {
    const events: string[] = [];
    const { observer, nav, view } = mount(events);
    // The home route starts out idle and is reported as pushed when the navigator attaches.
    expect(observer.events).toEqual(['push / over nothing']);
    expect(observer.navigator).toBe(nav);

    // A start value other than undefined tells a promise that never settled from one that settled
    // without a result.
    let result: unknown = 'pending';
    act(() => {
      void nav.pushNamed('likes_page', { from: 'test' }).then((r) => {
        result = r;
      });
    });
    // No time has passed since the push, which shows that observers are told within the call and
    // not after the transition.
    expect(observer.events[1]).toBe('push likes_page over /');
    expect(screen.getByText('likes_page on top')).toBeTruthy();
    expect(screen.getByText('home_page below')).toBeTruthy();
    const layer = view.container.querySelector('[data-nav-route="likes_page"]') as HTMLElement;
    expect(layer.dataset.transition).toBe('cupertinoDialog');
    expect(layer.style.animation).toContain('nav-rise-in');

    // 400 ms is the cupertino duration; at its end the new page turns idle and starts to cover the
    // home page.
    act(() => vi.advanceTimersByTime(400));
    // Once the page has come in, the one below stays mounted but out of sight.
    const homeLayer = view.container.querySelector('[data-nav-route="/"]') as HTMLElement;
    expect(homeLayer.style.visibility).toBe('hidden');

    act(() => void nav.pop('done'));
    expect(observer.events[2]).toBe('pop likes_page to /');
    // The then callback runs as a microtask, so this flushes it without moving the clock. The page
    // is therefore still exiting when its disposal is checked next.
    await act(async () => Promise.resolve());
    expect(result).toBe('done');
    expect(events).not.toContain('likes_page dispose');
    // An exiting route no longer counts as history, so home is on top before the animation has
    // ended.
    expect(screen.getByText('home_page on top')).toBeTruthy();
    act(() => vi.advanceTimersByTime(400));
    expect(events).toContain('likes_page dispose');
    expect(view.container.querySelector('[data-nav-route="likes_page"]')).toBeNull();
    // One single start proves that the home page stayed mounted while it was hidden.
    expect(events.filter((e) => e === 'home_page initState')).toHaveLength(1);
  });

  it('fades "main_page" in and out over 300 ms', () => {
    const events: string[] = [];
    const { nav, view } = mount(events);
    act(() => void nav.pushNamed('main_page'));
    // The same element can be checked through the whole test, since layers are keyed by route id
    // and survive phase changes.
    const layer = view.container.querySelector('[data-nav-route="main_page"]') as HTMLElement;
    expect(layer.style.animation).toContain('nav-fade-in 300ms');
    act(() => vi.advanceTimersByTime(300));
    expect(layer.dataset.phase).toBe('idle');
    act(() => void nav.pop());
    expect(layer.style.animation).toContain('nav-fade-out 300ms');
    // Stepping 299 ms and then 1 ms pins the disposal to the exact end of the 300 ms fade.
    act(() => vi.advanceTimersByTime(299));
    expect(events).not.toContain('main_page dispose');
    act(() => vi.advanceTimersByTime(1));
    expect(events).toContain('main_page dispose');
  });

  it('slides ordinary pages in from the side in the iOS look, the page below in sight until the slide ends', () => {
    const events: string[] = [];
    const { nav, view } = mount(events);
    // Without fullscreenDialog the route takes the sideways cupertino transition instead of the
    // rising one.
    act(() => void nav.push(platformPageRoute({ settings: { name: 'plain' }, build: () => <p>plain</p> })));
    const layer = view.container.querySelector('[data-nav-route="plain"]') as HTMLElement;
    expect(layer.style.animation).toContain('nav-slide-in');
    const below = view.container.querySelector('[data-nav-route="/"]') as HTMLElement;
    expect(below.style.animation).toContain('nav-parallax-out');
    // The upper page is still entering, and only an idle opaque route hides what lies below it.
    expect(below.style.visibility).toBe('');
    expect(below.getAttribute('aria-hidden')).toBeNull();
    act(() => vi.advanceTimersByTime(400));
    expect(layer.dataset.phase).toBe('idle');
    expect(below.style.visibility).toBe('hidden');
  });

  it('opens a page as a modal sheet: its store lives while the sheet is open; the barrier closes it', () => {
    const events: string[] = [];
    const { observer, nav, view } = mount(events);
    const sheetPage = lifecyclePage('eq_page', events);
    let closed = false;
    act(() => {
      void nav.showModalBottomSheet(sheetPage.buildPage(undefined, 'eq_page')).then(() => {
        closed = true;
      });
    });
    // The sheet's content mounts with the push itself; no timer has run yet.
    expect(events).toContain('eq_page initState');
    expect(observer.events[1]).toBe('push sheet over /');
    expect(screen.getByText('eq_page on top')).toBeTruthy();
    expect(view.container.querySelector('[data-route="eq_page"]')).not.toBeNull();
    act(() => vi.advanceTimersByTime(250));
    // A sheet is not opaque: the page below stays in sight.
    expect((view.container.querySelector('[data-nav-route="/"]') as HTMLElement).style.visibility).toBe('');

    // The barrier reacts because isDismissible defaults to true and the sheet is the current
    // route.
    fireEvent.click(screen.getByTestId('modal-barrier'));
    expect(observer.events[2]).toBe('pop sheet to /');
    // Sheets leave faster than they come in: 200 ms against 250 ms.
    act(() => vi.advanceTimersByTime(200));
    expect(events).toContain('eq_page dispose');
    expect(view.container.querySelector('[data-route="eq_page"]')).toBeNull();
    // The sheet's promise settled at the click, so its callback is queued ahead of this one.
    // Returning the promise makes the runner wait for the check.
    return Promise.resolve().then(() => expect(closed).toBe(true));
  });

  it('closes a sheet dragged down past half its height, and keeps it after a short drag', () => {
    const events: string[] = [];
    const { nav, view } = mount(events);
    act(() => void nav.showModalBottomSheet(<p>sheet body</p>));
    act(() => vi.advanceTimersByTime(250));
    const surface = view.container.querySelector('.nav-sheet-surface') as HTMLElement;
    // jsdom does no layout and would report a height of 0, so the element gets its own value; half
    // of it is 150 px.
    Object.defineProperty(surface, 'offsetHeight', { value: 300 });
    // The move halfway is needed, because the release is ignored unless an earlier move has made
    // the drag active. Time passes between the events, since the surface divides the distance by
    // the time taken.
    const drag = (to: number, ms: number) => {
      fireEvent.pointerDown(surface, { pointerId: 1, clientX: 10, clientY: 100 });
      act(() => vi.advanceTimersByTime(ms / 2));
      fireEvent.pointerMove(surface, { pointerId: 1, clientX: 10, clientY: 100 + to / 2 });
      act(() => vi.advanceTimersByTime(ms / 2));
      fireEvent.pointerUp(surface, { pointerId: 1, clientX: 10, clientY: 100 + to });
    };
    // 40 px in 1000 ms is both short of 150 px and slow, at 0.04 px per ms.
    drag(40, 1000);
    expect(nav.routes).toHaveLength(2);
    // 200 px is past the 150 px mark. The route leaves nav.routes at once, although its layer is
    // still animating out.
    drag(200, 1000);
    expect(nav.routes).toHaveLength(1);
  });

  it('closes a sheet on a quick downward fling', () => {
    const { nav, view } = mount([]);
    act(() => void nav.showModalBottomSheet(<p>sheet body</p>));
    const surface = view.container.querySelector('.nav-sheet-surface') as HTMLElement;
    Object.defineProperty(surface, 'offsetHeight', { value: 300 });
    // The sheet is still entering at this point, but it is already the current route and can be
    // popped.
    fireEvent.pointerDown(surface, { pointerId: 1, clientX: 10, clientY: 100 });
    act(() => vi.advanceTimersByTime(20));
    fireEvent.pointerMove(surface, { pointerId: 1, clientX: 10, clientY: 120 });
    act(() => vi.advanceTimersByTime(30));
    // 60 px in 50 ms is 1.2 px per ms. The distance is well under half the height, so it is the
    // speed that closes the sheet.
    fireEvent.pointerUp(surface, { pointerId: 1, clientX: 10, clientY: 160 });
    expect(nav.routes).toHaveLength(1);
  });

  it('leaves a fling that starts on a vertically dragged control to that control, and still closes on one beside it', () => {
    const { nav, view } = mount([]);
    act(
      () =>
        void nav.showModalBottomSheet(
          <div>
            <div data-testid="slider" {...verticalDragControlProps}>
              <span data-testid="handle" />
            </div>
            <p data-testid="plain">sheet body</p>
          </div>,
        ),
    );
    const surface = view.container.querySelector('.nav-sheet-surface') as HTMLElement;
    Object.defineProperty(surface, 'offsetHeight', { value: 300 });
    // Both flings cover 60 px in 50 ms, so the place where the finger lands is the only difference
    // between them.
    const fling = (target: HTMLElement) => {
      fireEvent.pointerDown(target, { pointerId: 1, clientX: 10, clientY: 100 });
      act(() => vi.advanceTimersByTime(20));
      fireEvent.pointerMove(target, { pointerId: 1, clientX: 10, clientY: 130 });
      act(() => vi.advanceTimersByTime(30));
      fireEvent.pointerUp(target, { pointerId: 1, clientX: 10, clientY: 160 });
    };
    // The press lands on a child of the control and bubbles up to the surface, which must
    // recognise the control and record no drag.
    fling(screen.getByTestId('handle'));
    expect(surface.style.transform).toBe('');
    expect(nav.routes).toHaveLength(2);
    fling(screen.getByTestId('plain'));
    expect(nav.routes).toHaveLength(1);
  });

  it('replaces and removes routes with their notifications, and never pops the last route', () => {
    const events: string[] = [];
    const { observer, nav } = mount(events);
    // The refused pop must also stay silent: the event list compared below has the push of
    // likes_page right after the first entry.
    expect(nav.pop()).toBe(false);
    act(() => void nav.pushNamed('likes_page'));
    // likes_page is replaced while still entering, so its own timer later finds it exiting and
    // must leave it alone.
    act(() => void nav.pushReplacementNamed('eq_page'));
    expect(observer.events.slice(1)).toEqual(['push likes_page over /', 'replace likes_page with eq_page']);
    act(() => vi.advanceTimersByTime(500));
    expect(events).toContain('likes_page dispose');
    const top = nav.currentRoute as NavRoute;
    // Removal has no exit phase, which is why the disposal is expected without moving the clock.
    act(() => nav.removeRoute(top));
    expect(observer.events[3]).toBe('remove eq_page above /');
    expect(events).toContain('eq_page dispose');
    expect(nav.routes.map((r) => r.name)).toEqual(['/']);
  });
});
