// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved above the imports, so the spies its factory uses must be created by vi.hoisted
 * to exist by then.
 */
const haptics = vi.hoisted(() => ({ selection: vi.fn(), impact: vi.fn() }));
vi.mock('../../utils/haptic_feedback_helper', () => ({ HapticFeedbackHelper: haptics }));

import { EQParams } from '../../audio_stream_player/audio_stream_player';
import { CodegenLoader } from '../../generated/codegen_loader.g';
import { initLocalization } from '../../platform/i18n/i18n';
import type { Action } from '../../platform/store/action';
import type { ViewService } from '../../platform/store/view_service';
import { TabController } from '../../widgets/customstf_state';
import { EqAction } from './action';
import { buildPresets } from './effect';
import { EqState } from './state';
import { _roundBandFreq, EqView, sliderBoxWidth } from './view';
import { setDark } from '../../platform/ui/fake_brightness';

/**
 * EqView reads only state and dispatch from its props; the cast just satisfies the type.
 */
const viewService = { navigator: undefined, route: undefined } as unknown as ViewService;
let dispatched: Action[];

/**
 * jsdom has no ResizeObserver. This one accepts the calls and never reports a size.
 */
class NoResizeObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}

/**
 * Builds a sheet state with the real preset list. Leaving tabIndex out gives a controller on tab
 * 0, while null gives no controller at all; leaving out params or values leaves that field null,
 * as before the device has answered.
 */
function sheetState(
  options: { params?: EQParams; values?: number[]; enabled?: boolean; tabIndex?: number | null } = {},
): EqState {
  const state = new EqState();
  state.eqParams = options.params ?? null;
  state.eqValues = options.values ?? null;
  state.eqEnabled = options.enabled ?? true;
  state.presets = buildPresets();
  // 23 is "Manual" plus the 22 built-in presets and has to agree with the length of state.presets.
  if (options.tabIndex !== null) state.tabController = new TabController({ length: 23, initialIndex: options.tabIndex ?? 0 });
  return state;
}

/**
 * Dispatch only records the action. No reducer or effect runs, so whatever changes on screen after
 * an event comes from the widgets themselves or from objects they share with the state.
 */
function show(state: EqState): void {
  render(<EqView state={state} dispatch={((a: Action) => dispatched.push(a)) as never} viewService={viewService} />);
}

/**
 * Five bands with their centre frequencies in hertz, then the lowest and highest gain, which
 * become the limits of each slider.
 */
const fiveBands = new EQParams(5, [60, 230, 910, 3600, 14000], -15, 15);

beforeAll(async () => {
  await initLocalization({ supported: ['en'], fallback: 'en', loader: new CodegenLoader(), localeName: 'en_US' });
});

beforeEach(() => {
  dispatched = [];
  haptics.selection.mockClear();
  vi.stubGlobal('ResizeObserver', NoResizeObserver);
  setDark(false);
  // With 360 the five-band slider boxes come out at (360 - 60) / 5 = 60 px. The property is
  // configurable so that it can be defined again before the next test.
  Object.defineProperty(window, 'innerWidth', { value: 360, configurable: true });
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('band labels', () => {
  // 999 and 1000 sit on either side of the switch to kilohertz. 3600 / 1000 is 3.6 and reads 3,
  // because the label truncates and does not round.
  it.each([
    [60, '60 Hz'],
    [999, '999 Hz'],
    [1000, '1 kHz'],
    [3600, '3 kHz'],
    [14000, '14 kHz'],
    [0, ''],
  ])('%d Hz reads %j', (f, text) => {
    expect(_roundBandFreq(f)).toBe(text);
  });

  // The second case is (390 - 60) / 10 = 33.
  it.each([
    [360, 5, 60],
    [390, 10, 33],
  ])('on a %d-wide screen with %d bands each slider box is %d wide', (screen, bands, width) => {
    expect(sliderBoxWidth(screen, bands)).toBe(width);
  });
});

describe('EqView', () => {
  it('shows only the header (switch and title) before the device bands are known', () => {
    // Gains are given but the band parameters are null; the controls need both.
    show(sheetState({ values: [0, 0] }));
    expect(screen.getByTestId('eq-enabled-switch')).toBeTruthy();
    expect(screen.getByText('EQualizer')).toBeTruthy();
    expect(screen.queryByTestId('eq-controls')).toBeNull();
    expect(screen.getByTestId('app-bottom-sheet')).toBeTruthy();
  });

  it('draws one slider per band in a box of (screen width - 60) / bands, with the band labels', () => {
    show(sheetState({ params: fiveBands, values: [1, 2, 3, 4, 5] }));
    const boxes = screen.getAllByTestId('eq-band-box');
    expect(boxes).toHaveLength(5);
    expect(boxes.map((b) => [b.style.width, b.style.height])).toEqual(new Array(5).fill(['60px', '150px']));
    expect(screen.getAllByTestId('eq-band-label').map((l) => l.textContent)).toEqual([
      '60 Hz',
      '230 Hz',
      '910 Hz',
      '3 kHz',
      '14 kHz',
    ]);
    const thumbs = screen.getAllByRole('slider');
    expect(thumbs.map((t) => t.getAttribute('aria-valuenow'))).toEqual(['1', '2', '3', '4', '5']);
    expect(thumbs.every((t) => t.getAttribute('aria-valuemin') === '-15' && t.getAttribute('aria-valuemax') === '15')).toBe(true);
    expect(thumbs[0]?.getAttribute('aria-orientation')).toBe('vertical');
  });

  it('a slider step writes into the shared list in place and dispatches that list', () => {
    const values = [0, 0, 0, 0, 0];
    show(sheetState({ params: fiveBands, values }));
    const thumb = screen.getAllByRole('slider')[1]!;
    // Each key press raises the gain by 1, so two presses take the second band from 0 to 2. The
    // second press must start from the value the first one left, though no new state has arrived.
    fireEvent.keyDown(thumb, { key: 'ArrowUp' });
    fireEvent.keyDown(thumb, { key: 'ArrowUp' });
    expect(values).toEqual([0, 2, 0, 0, 0]);
    const moves = dispatched.filter((a) => a.type === EqAction.applyCustomPresetWithValues);
    expect(moves).toHaveLength(2);
    // Compares identity, not contents: the payload has to be the very list held by the state, not
    // a copy.
    expect(moves.every((a) => a.payload === values)).toBe(true);
    // No state change comes back during a drag; the handle shows the new value all the same.
    expect(thumb.getAttribute('aria-valuenow')).toBe('2');
  });

  it('with the equaliser off the sliders do not move, while the tabs still apply', () => {
    const values = [0, 0, 0, 0, 0];
    show(sheetState({ params: fiveBands, values, enabled: false }));
    fireEvent.keyDown(screen.getAllByRole('slider')[0]!, { key: 'ArrowUp' });
    expect(values).toEqual([0, 0, 0, 0, 0]);
    // The enabled flag reaches the sliders but not the tab bar, so this tap still dispatches.
    fireEvent.click(screen.getAllByTestId('eq-preset-tab')[8]!);
    expect(dispatched).toEqual([{ type: EqAction.applyPresetAtIndex, payload: 8 }]);
  });

  it.each([
    [false, true],
    [true, false],
  ])('the switch showing %s dispatches %s', (enabled, next) => {
    show(sheetState({ params: fiveBands, values: [0, 0, 0, 0, 0], enabled }));
    const toggle = screen.getByRole('switch');
    // The switch shows the state's value, and the tap dispatches its opposite as the payload.
    expect(toggle.getAttribute('aria-checked')).toBe(String(enabled));
    fireEvent.click(toggle);
    expect(dispatched).toEqual([{ type: EqAction.setEQEnabled, payload: next }]);
  });

  it('lists the 23 translated tabs with the controller index selected; a tap selects, plays the haptic and applies', () => {
    const state = sheetState({ params: fiveBands, values: [0, 0, 0, 0, 0], tabIndex: 12 });
    show(state);
    const bar = screen.getByTestId('eq-preset-tabs');
    const tabs = within(bar).getAllByRole('tab');
    expect(tabs).toHaveLength(23);
    expect(tabs.slice(0, 3).map((t) => t.textContent)).toEqual(['Manual', 'Acoustic', 'Bass booster']);
    expect(tabs[22]?.textContent).toBe('Vocal booster');
    const selected = () => tabs.findIndex((t) => t.getAttribute('aria-selected') === 'true');
    expect(selected()).toBe(12);
    // The view's tap handler only plays the haptic and dispatches. The tab bar itself moves the
    // controller, which is why the selection changes here without a new state.
    fireEvent.click(tabs[2]!);
    expect(selected()).toBe(2);
    expect(state.tabController?.index).toBe(2);
    expect(haptics.selection).toHaveBeenCalledTimes(1);
    // The selected tab again applies again.
    fireEvent.click(tabs[2]!);
    expect(dispatched.map((a) => a.payload)).toEqual([2, 2]);
    expect(haptics.selection).toHaveBeenCalledTimes(2);
    // The effect's move to "Manual" shows at once.
    act(() => {
      state.tabController!.index = 0;
    });
    expect(selected()).toBe(0);
  });

  it('has no tab bar until the tab controller is set', () => {
    // The sliders depend only on parameters and gains, so they are drawn while the controller is
    // still null.
    show(sheetState({ params: fiveBands, values: [0, 0, 0, 0, 0], tabIndex: null }));
    expect(screen.getAllByRole('slider')).toHaveLength(5);
    expect(screen.queryByTestId('eq-preset-tabs')).toBeNull();
  });

  it.each([
    [false, 'rgba(0, 0, 0, 0.7)'],
    [true, 'rgba(255, 255, 255, 0.7)'],
  ])('dark %s: band labels in the caption colour at opacity 0.7 (%s)', (dark, color) => {
    setDark(dark);
    show(sheetState({ params: fiveBands, values: [0, 0, 0, 0, 0] }));
    const labels = screen.getAllByTestId('eq-band-label');
    // The empty opacity matters: the 0.7 is in the colour's alpha, and an opacity on the element
    // as well would dim the text twice.
    expect(labels.map((l) => [l.style.color, l.style.opacity])).toEqual(new Array(5).fill([color, '']));
    expect(labels[0]?.style.fontSize).toBe('9px');
  });

  it.each([
    [false, 'rgba(239, 239, 239, 0.5)', 'rgba(0, 0, 0, 0.5)'],
    [true, 'rgb(10, 132, 255)', 'rgba(255, 255, 255, 0.3)'],
  ])('dark %s: bubble %s, unselected labels %s', (dark, bubble, unselected) => {
    setDark(dark);
    // Tab 1 is selected, so label 1 carries the bubble and label 0 shows the unselected colour.
    show(sheetState({ params: fiveBands, values: [0, 0, 0, 0, 0], tabIndex: 1 }));
    // The styles sit on the first child inside each tab, not on the tab element.
    const labels = screen.getAllByTestId('eq-preset-tab').map((t) => t.firstElementChild as HTMLElement);
    expect(labels[1]?.style.background).toBe(bubble);
    expect(labels[0]?.style.color).toBe(unselected);
  });
});
