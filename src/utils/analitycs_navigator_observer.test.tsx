// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { capturePrints } from '../platform/logger/print';
import { Page } from '../platform/store/page';
import { Navigator } from '../platform/ui/navigator/navigator';
import type { NavigatorState } from '../platform/ui/navigator/navigator_state';
import { platformPageRoute } from '../platform/ui/navigator/route';
import { generateRoute, homePageName, PageRoutes } from '../routes';
import { AnalitycsNavigatorObserver } from './analitycs_navigator_observer';
import { AnalitycsReporter } from './analitycs_reporter';

// Vitest moves this call above the imports, so the observer gets the stub and no event reaches the
// real reporter.
vi.mock('./analitycs_reporter', () => ({ AnalitycsReporter: { reportError: vi.fn(), reportEvent: vi.fn() } }));

/**
 * The page shows its own name as text, which lets a test find out with `getByText` which page is
 * on screen.
 */
const plainPage = (name: string) => () => new Page<object>({ name, initState: () => ({}), view: () => <p>{name}</p> });

const table = new PageRoutes(() => [
  ['main_page', plainPage('MainPage')],
  ['likes_page', plainPage('LikesPage')],
  ['eq_page', plainPage('EqPage')],
]);

/**
 * Returns the navigator that `onReady` hands over during the render. The compiler does not follow
 * the assignment inside the callback and takes `nav` to be undefined at the return, hence the cast
 * through unknown.
 */
function mount() {
  let nav: NavigatorState | undefined;
  render(
    <Navigator
      home={table.buildPage(homePageName())}
      onGenerateRoute={(settings) => generateRoute(settings, table)}
      observers={[new AnalitycsNavigatorObserver()]}
      onReady={(n) => {
        nav = n;
      }}
    />,
  );
  return nav as unknown as NavigatorState;
}

/**
 * One entry per report, each the list of arguments passed: `['SCREEN_main_page']` is a report with
 * a name and no attributes.
 */
const events = () => vi.mocked(AnalitycsReporter.reportEvent).mock.calls;

let quiet: { restore: () => void };
beforeEach(() => {
  vi.useFakeTimers();
  quiet = capturePrints();
  // Resetting also removes the throwing implementation that one of the tests installs, not just
  // the recorded calls.
  vi.mocked(AnalitycsReporter.reportEvent).mockReset();
});
afterEach(() => {
  cleanup();
  quiet.restore();
  vi.useRealTimers();
});

describe('AnalitycsNavigatorObserver', () => {
  it('reports the home route once as the main page, a pushed page, and the page shown again after a pop', () => {
    const nav = mount();
    expect(events()).toEqual([['SCREEN_main_page']]);
    act(() => void nav.pushNamed('likes_page'));
    expect(screen.getByText('LikesPage')).toBeTruthy();
    expect(events()).toEqual([['SCREEN_main_page'], ['SCREEN_likes_page']]);
    // The observer reports the route below the popped one, so main page appears a second time and
    // likes page does not.
    act(() => void nav.pop());
    expect(events()).toEqual([['SCREEN_main_page'], ['SCREEN_likes_page'], ['SCREEN_main_page']]);
    expect(events().every((call) => call.length === 1)).toBe(true);
  });

  it('reports nothing for opening and closing a sheet', () => {
    const nav = mount();
    act(() => void nav.showModalBottomSheet(table.buildPage('eq_page')));
    expect(screen.getByText('EqPage')).toBeTruthy();
    act(() => vi.advanceTimersByTime(250));
    fireEvent.click(screen.getByTestId('modal-barrier'));
    act(() => vi.advanceTimersByTime(200));
    // The sheet is not a page route. Opening it is skipped in `didPush`, and closing it is skipped
    // in `didPop` because the popped route must be a page too, although the one below is.
    expect(events()).toEqual([['SCREEN_main_page']]);
  });

  it('reports the new page of a replacement, and nothing for a page route without a name', () => {
    const nav = mount();
    act(() => void nav.pushReplacementNamed('likes_page'));
    // This is a page route, so it passes the first check; the report is left out later, because
    // its settings carry no name.
    act(() => void nav.push(platformPageRoute({ build: () => <p>nameless</p> })));
    expect(events()).toEqual([['SCREEN_main_page'], ['SCREEN_likes_page']]);
  });

  it('catches and prints a failing report', () => {
    vi.mocked(AnalitycsReporter.reportEvent).mockImplementation(() => {
      throw new Error('analytics down');
    });
    // A second capture on top of `quiet`. The `finally` block ends it before `afterEach` ends the
    // outer one, even when an expectation fails.
    const printed = capturePrints();
    try {
      const nav = mount();
      act(() => void nav.pushNamed('likes_page'));
      // Two lines, one for the home page at mount and one for the pushed page: the first failure
      // does not stop the second report from being tried.
      expect(printed.lines.filter((l) => l === 'analytics down')).toHaveLength(2);
    } finally {
      printed.restore();
    }
  });
});
