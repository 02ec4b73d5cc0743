// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../platform/ui/navigator/navigator';
import type { NavigatorState } from '../platform/ui/navigator/navigator_state';
import { AppBottomSheet, sheetPadding } from './app_bottom_sheet';
import { setDark } from '../platform/ui/fake_brightness';

describe('AppBottomSheet', () => {
  // Filled in by `onReady` during the render in `beforeEach`, so it is usable only inside tests.
  let navigator!: NavigatorState;

  beforeEach(() => {
    vi.useFakeTimers();
    // Brightness outlives a test, so the dark row further down would otherwise colour later ones.
    setDark(false);
    render(<Navigator home={<p>home page</p>} onReady={(n) => (navigator = n)} />);
  });
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('show returns at once and opens the content on the given navigator', () => {
    const order: string[] = [];
    act(() => {
      // The `void` annotation has the type checker confirm that there is no promise to await, and
      // the pushed text confirms it at run time.
      const result: void = AppBottomSheet.show(
        { navigator },
        <AppBottomSheet padding={sheetPadding} useSafeArea>
          <p>sheet body</p>
        </AppBottomSheet>,
      );
      order.push(`returned ${String(result)}`);
    });
    expect(order).toEqual(['returned undefined']);
    expect(screen.getByText('sheet body')).toBeTruthy();
    // The close button depends on this flag: it pops only routes that are not page routes.
    expect(navigator.currentRoute?.isPageRoute).toBe(false);
  });

  it('the close button closes only the sheet, never the page below', () => {
    act(() =>
      AppBottomSheet.show(
        { navigator },
        <AppBottomSheet>
          <p>sheet body</p>
        </AppBottomSheet>,
      ),
    );
    // Time is faked, so the opening has to be moved on by hand before the click, and the closing
    // after it.
    act(() => vi.advanceTimersByTime(1000));
    act(() => fireEvent.click(screen.getByTestId('app-bottom-sheet-close')));
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByText('sheet body')).toBeNull();
    expect(screen.getByText('home page')).toBeTruthy();
    expect(navigator.currentRoute?.name).toBe('/');
  });

  it('on a page (not in a sheet) the close button does nothing', () => {
    // Removes the tree from `beforeEach`, so that the new navigator is the only one and
    // `navigator` points to it.
    cleanup();
    render(
      <Navigator
        home={
          <AppBottomSheet>
            <p>card</p>
          </AppBottomSheet>
        }
        onReady={(n) => (navigator = n)}
      />,
    );
    // The surrounding route is a page route here, so the handler returns without popping.
    act(() => fireEvent.click(screen.getByTestId('app-bottom-sheet-close')));
    expect(screen.getByText('card')).toBeTruthy();
  });

  it.each([
    { dark: false, fill: 'rgba(255, 255, 255, 0.65)', shadow: 'rgba(0, 0, 0, 0.2)', icon: 'rgba(0, 0, 0, 0.26)' },
    { dark: true, fill: 'rgba(33, 33, 33, 0.7)', shadow: 'rgba(0, 0, 0, 0.35)', icon: 'rgba(255, 255, 255, 0.24)' },
  ])('dark $dark: panel $fill, shadow $shadow, close icon $icon', ({ dark, fill, shadow, icon }) => {
    // The panel is drawn with no navigator around it, which shows that its look does not depend on
    // one.
    cleanup();
    setDark(dark);
    render(
      <AppBottomSheet>
        <p>x</p>
      </AppBottomSheet>,
    );
    expect(screen.getByTestId('app-bottom-sheet-fill').style.background).toBe(fill);
    expect(screen.getByTestId('app-bottom-sheet-panel').style.boxShadow).toContain(shadow);
    expect(screen.getByTestId('app-bottom-sheet-close').querySelector('svg')?.getAttribute('fill')).toBe(icon);
  });

  it('keeps exactly the caller padding without the safe area', () => {
    cleanup();
    const { container } = render(
      <AppBottomSheet padding={{ left: 1, top: 2, right: 3, bottom: 4 }}>
        <p>x</p>
      </AppBottomSheet>,
    );
    const sheet = screen.getByTestId('app-bottom-sheet');
    // With the safe area there would be an extra wrapping element, so the sheet being the first
    // child proves that none was added.
    expect(container.firstElementChild).toBe(sheet);
    // CSS lists top, right, bottom, left, so left 1, top 2, right 3, bottom 4 reads as 2, 3, 4, 1.
    expect(sheet.style.padding).toBe('2px 3px 4px 1px');
  });
});
