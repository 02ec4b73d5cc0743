// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearSnackBarsForTesting, hideCurrentSnackBar, showSnackBar, SnackBarHost } from './snack_bar';

describe('snack bar', () => {
  // Fake timers go in before the host renders. They fake `Date` as well, so the `Date.now()`
  // arithmetic that works out a paused bar's remaining time moves with `advanceTimersByTime`.
  // Promises stay real and can be awaited without advancing the clock.
  beforeEach(() => {
    vi.useFakeTimers();
    render(<SnackBarHost />);
  });
  afterEach(() => {
    // The list of bars is module state that outlives an unmounted host, so it is emptied here or
    // the next test would start with leftovers. This happens while the host is still subscribed,
    // hence `act`, and before the real timers return, so each bar's fake timeout is cleared by the
    // matching fake `clearTimeout`.
    act(() => clearSnackBarsForTesting());
    cleanup();
    vi.useRealTimers();
  });

  it('closes by itself when its time is up', async () => {
    let handle!: ReturnType<typeof showSnackBar>;
    act(() => {
      handle = showSnackBar({ message: 'Copied!', durationMs: 1000 });
    });
    expect(screen.getByText('Copied!')).toBeTruthy();
    // 999 ms and then 1 ms pin the boundary: still up just before 1000, gone exactly at it.
    act(() => vi.advanceTimersByTime(999));
    expect(screen.queryByText('Copied!')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText('Copied!')).toBeNull();
    await expect(handle.closed).resolves.toBe('timeout');
  });

  it('a button closes its bar, then runs its handler, which may show the next bar of a chain', async () => {
    const pressed: string[] = [];
    let first!: ReturnType<typeof showSnackBar>;
    act(() => {
      first = showSnackBar({
        message: 'Like it?',
        durationMs: 5000,
        actions: [
          { label: 'No', onPressed: () => pressed.push('no') },
          {
            label: 'Yes',
            // By now the pressed bar has left the list, so the new one finds nothing on top. Were
            // the handler run first, the new bar would cover "Like it?", which has buttons and
            // would stay in the list beneath it.
            onPressed: () => {
              pressed.push('yes');
              showSnackBar({ message: 'Leave a review?', durationMs: 5000 });
            },
          },
        ],
      });
    });
    act(() => fireEvent.click(screen.getByText('Yes')));
    expect(pressed).toEqual(['yes']);
    await expect(first.closed).resolves.toBe('action');
    expect(screen.queryByText('Like it?')).toBeNull();
    expect(screen.getByText('Leave a review?')).toBeTruthy();
    // The first bar's timer was stopped: it cannot close the second one early.
    act(() => vi.advanceTimersByTime(4999));
    expect(screen.getByText('Leave a review?')).toBeTruthy();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText('Leave a review?')).toBeNull();
  });

  // Having a button is what makes a bar wait underneath a newer one; without this list it would be
  // closed as `replaced`.
  const ok = [{ label: 'OK', onPressed: () => {} }];

  it('a new bar covers a bar with buttons, which comes back for the rest of its time when the new one closes', async () => {
    const reasons: string[] = [];
    act(() => {
      void showSnackBar({ message: 'first', durationMs: 1000, actions: ok }).closed.then((r) => reasons.push(`first ${r}`));
    });
    // Half of the first bar's time is used up here, so covering it stores 1000 - 500 = 500 ms for
    // its return.
    act(() => vi.advanceTimersByTime(500));
    act(() => {
      void showSnackBar({ message: 'second', durationMs: 1000 }).closed.then((r) => reasons.push(`second ${r}`));
    });
    expect(screen.queryByText('first')).toBeNull();
    // Covered, the first bar's clock stands still.
    act(() => vi.advanceTimersByTime(999));
    expect(screen.getByText('second')).toBeTruthy();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText('second')).toBeNull();
    expect(screen.getByText('first')).toBeTruthy();
    // 499 + 1 ms is exactly the stored 500. A clock restarted from the full duration would keep
    // the bar up for another 500 ms.
    act(() => vi.advanceTimersByTime(499));
    expect(screen.getByText('first')).toBeTruthy();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText('first')).toBeNull();
    // The clock was advanced synchronously, so the `then` callbacks are still queued as
    // microtasks; one await lets both run, in the order the bars closed.
    await Promise.resolve();
    expect(reasons).toEqual(['second timeout', 'first timeout']);
  });

  it('a new bar replaces a plain message, whose own timer then does nothing to the new one', async () => {
    let first!: ReturnType<typeof showSnackBar>;
    act(() => {
      first = showSnackBar({ message: 'Copied!', durationMs: 1000 });
    });
    act(() => vi.advanceTimersByTime(500));
    act(() => {
      showSnackBar({ message: 'second', durationMs: 1000 });
    });
    await expect(first.closed).resolves.toBe('replaced');
    // The replaced bar's timer would have fired 500 ms into the second bar's life. 600 ms passes
    // that moment, and the further 400 below completes the second bar's own 1000.
    act(() => vi.advanceTimersByTime(600));
    expect(screen.getByText('second')).toBeTruthy();
    act(() => vi.advanceTimersByTime(400));
    expect(screen.queryByText('second')).toBeNull();
  });

  // The ways of closing are wrapped in functions because this table is built before any bar
  // exists; the button can only be looked up once the test has shown it.
  it.each([
    ['hiding the bar on screen', () => hideCurrentSnackBar()],
    ['a button of the bar on screen', () => fireEvent.click(screen.getByRole('button', { name: 'OK' }))],
  ])('%s brings back the bar it covered', (_name, end) => {
    // The covered bar's button is labelled "Later", so looking up "OK" can only mean the bar on
    // top.
    act(() => {
      showSnackBar({ message: 'question', durationMs: 60_000, actions: [{ label: 'Later', onPressed: () => {} }] });
      showSnackBar({ message: 'Copied!', durationMs: 1000, actions: ok });
    });
    act(() => end());
    expect(screen.getByText('question')).toBeTruthy();
  });

  describe('with a sheet open', () => {
    // Builds the class names the host searches the document for. The layer is attached straight to
    // the body, outside the rendered tree, so `cleanup` does not take it away and each test
    // removes its own.
    function openSheet(height: number): HTMLElement {
      const layer = document.createElement('div');
      layer.className = 'nav-route nav-sheet';
      const surface = document.createElement('div');
      surface.className = 'nav-sheet-surface';
      // jsdom does no layout and reports an `offsetHeight` of 0, so the height is defined on the
      // element itself.
      Object.defineProperty(surface, 'offsetHeight', { value: height });
      layer.append(surface);
      document.body.append(layer);
      return layer;
    }

    const hostStyle = () => screen.getByTestId('snack-bar-host').style;

    it('the bar floats just above the sheet and goes back down when it closes', async () => {
      act(() => {
        showSnackBar({ message: 'question', durationMs: 60_000, actions: ok });
      });
      const sheet = openSheet(300);
      // The host notices the sheet through a `MutationObserver`, whose callback arrives as a
      // microtask. An empty async `act` lets it run and applies the resulting state; without it
      // the style would still show the old floor.
      await act(async () => {});
      expect([hostStyle().bottom, hostStyle().visibility]).toEqual(['300px', '']);
      sheet.remove();
      await act(async () => {});
      expect(hostStyle().bottom).toBe('0px');
    });

    it('a sheet with no room above it covers the bar, whose clock stands still meanwhile', async () => {
      act(() => {
        showSnackBar({ message: 'question', durationMs: 1000, actions: ok });
      });
      // A sheet as tall as the window leaves 0 px of room, less than the 10 px a bar needs beyond
      // its own height, so it counts as not fitting.
      const sheet = openSheet(window.innerHeight);
      await act(async () => {});
      expect(hostStyle().visibility).toBe('hidden');
      act(() => vi.advanceTimersByTime(5000));
      expect(screen.getByText('question')).toBeTruthy();
      sheet.remove();
      await act(async () => {});
      expect(hostStyle().visibility).toBe('');
      // No time had passed before the sheet opened, so the bar still has its full 1000 ms despite
      // the 5000 spent hidden.
      act(() => vi.advanceTimersByTime(1000));
      expect(screen.queryByText('question')).toBeNull();
    });
  });

  it('with a page on top, the bar floats above the controls the page marks as its floor', async () => {
    const route = document.createElement('div');
    // Without the `nav-sheet` class the route counts as a page, and the floor comes from the
    // marked element instead of a sheet's surface.
    route.className = 'nav-route';
    const panel = document.createElement('div');
    panel.setAttribute('data-snack-bar-floor', '');
    // Only `top` is read: the floor is the window height minus it, here 120 px whatever the
    // window's size.
    panel.getBoundingClientRect = () => ({ top: window.innerHeight - 120 }) as DOMRect;
    route.append(panel);
    document.body.append(route);
    act(() => {
      showSnackBar({ message: 'question', durationMs: 60_000, actions: ok });
    });
    await act(async () => {});
    expect(screen.getByTestId('snack-bar-host').style.bottom).toBe('120px');
    route.remove();
    await act(async () => {});
    expect(screen.getByTestId('snack-bar-host').style.bottom).toBe('0px');
  });

  it('refuses more than two buttons', () => {
    // The count is checked before the list of bars is touched, so the throw leaves nothing on
    // screen and needs no `act`.
    const b = { label: 'x', onPressed: () => {} };
    expect(() => showSnackBar({ message: 'm', actions: [b, b, b] })).toThrow(RangeError);
  });
});
