/*
 * Renders the equaliser sheet: a header with the on/off switch, one slider per device band and the
 * row of preset tabs. Data comes down from `EqView`'s state, and user input goes back up as
 * dispatched actions, which the page's effects turn into device, store and preference updates. The
 * exception is a slider move, which first writes into the gain list shared with the state and then
 * dispatches that same list. The sliders need both the band parameters and the gains, and the tabs
 * also wait for their controller.
 */
import { useSyncExternalStore, type ReactNode } from 'react';
import { useRebuild } from '../../platform/ui/rebuild';
import type { EQParams } from '../../audio_stream_player/audio_stream_player';
import { tr } from '../../platform/i18n/i18n';
import type { Dispatch, ViewProps } from '../../platform/store/view_service';
import { usePlatformBrightness } from '../../platform/ui/brightness';
import { FitText } from '../../platform/ui/fit_text';
import { IosSwitch } from '../../platform/ui/ios_switch';
import { HapticFeedbackHelper } from '../../utils/haptic_feedback_helper';
import { AppBottomSheet, sheetPadding } from '../../widgets/app_bottom_sheet';
import type { TabController } from '../../widgets/customstf_state';
import { EqActionCreator } from './action';
import { BandSlider, eqBlue } from './band_slider';
import { PresetTabBar } from './preset_tab_bar';
import type { EqState } from './state';

/** A band's label: whole kilohertz (truncated) from 1000 Hz up, hertz below, nothing for 0. */
export function _roundBandFreq(f: number): string {
  // A band missing from the parameters arrives here as 0 and so gets a blank label.
  if (f === 0) return '';
  // Truncation drops the fraction: 3600 gives 3 and reads as 3 kHz, while 910 gives 0 and falls
  // through to hertz.
  const k = Math.trunc(f / 1000);
  if (k !== 0) return `${k} ${tr('eq_page.kHz')}`;
  return `${f} ${tr('eq_page.Hz')}`;
}

/** Each band's slider box shares the screen width less 60. */
export function sliderBoxWidth(screenWidth: number, numberOfBands: number): number {
  // A 360 px wide screen with 5 bands gives (360 - 60) / 5 = 60 px per band.
  return (screenWidth - 60) / numberOfBands;
}

export const sliderBoxHeight = 150;

/**
 * Kept at module level so its identity is stable; a function created on each render would make
 * React unsubscribe and subscribe again every time.
 */
function subscribeResize(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

function useScreenWidth(): number {
  // The snapshot is a plain number, so a resize that changes only the height causes no render. The
  // last function supplies the width for server rendering, where `window` does not exist.
  return useSyncExternalStore(
    subscribeResize,
    () => window.innerWidth,
    () => 0,
  );
}

// The theme's caption colour (black or white) with its alpha set to 0.7, not multiplied into the caption's own.
function bandLabelColor(dark: boolean): string {
  return dark ? 'rgba(255, 255, 255, 0.7)' : 'rgba(0, 0, 0, 0.7)';
}

const knobShadow = '0 3px 8px rgba(0, 0, 0, 0.15), 0 1px 1px rgba(0, 0, 0, 0.16)';

function Header({ enabled, dispatch }: { enabled: boolean; dispatch: Dispatch }): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: '12px 16px 8px 24px' }}>
      <IosSwitch
        checked={enabled}
        activeColor={eqBlue}
        testId="eq-enabled-switch"
        label={tr('eq_page.title')}
        knobShadow={knobShadow}
        onChange={(next) => dispatch(EqActionCreator.setEQEnabled(next))}
      />
      <div style={{ width: 16, flex: 'none' }} />
      {/* The title is centred in the room between, in a box as wide as that room: a box as wide as its text would
          change width with each size the fit tries, from inside the report of the observer that watches it. */}
      <div style={{ flex: '1 1 0', minWidth: 0 }}>
        <FitText
          text={tr('eq_page.title')}
          fontSize={24}
          minFontSize={18}
          style={{ fontWeight: 500, color: 'var(--text-color)', lineHeight: 1.2, textAlign: 'center' }}
        />
      </div>
      <div style={{ width: 80, flex: 'none' }} />
    </div>
  );
}

interface BandsProps {
  params: EQParams;
  /**
   * The state's own list, not a copy; slider moves are written into it.
   */
  values: number[];
  enabled: boolean;
  dark: boolean;
  dispatch: Dispatch;
}

function Bands({ params, values, enabled, dark, dispatch }: BandsProps): ReactNode {
  const screenWidth = useScreenWidth();
  // The slider writes into the shared list, which changes no state: redraw by hand.
  const redraw = useRebuild();
  const width = sliderBoxWidth(screenWidth, params.numberOfBands);
  const columns: ReactNode[] = [];
  // The parameters set the number of columns, not the gain list: a band without a gain shows 0.
  for (let i = 0; i < params.numberOfBands; i++) {
    const label = _roundBandFreq(params.bands[i] ?? 0);
    columns.push(
      <div key={i} data-testid="eq-band" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div data-testid="eq-band-box" style={{ width, height: sliderBoxHeight }}>
          <BandSlider
            value={values[i] ?? 0}
            min={params.lowestBandGain}
            max={params.highestBandGain}
            enabled={enabled}
            dark={dark}
            label={label}
            onChange={(value) => {
              // Must come before the dispatch: the effect sends the whole list to the device at
              // once, so it has to hold the new gain already.
              values[i] = value;
              dispatch(EqActionCreator.applyCustomPresetWithValues(values));
              // Without this the slider would keep the `value` of the previous render.
              redraw();
            }}
          />
        </div>
        <div style={{ height: 6 }} />
        <div
          data-testid="eq-band-label"
          style={{
            // A label wider than its column breaks onto a second line inside it, not into the next label.
            width,
            textAlign: 'center',
            fontSize: 9,
            fontWeight: 300,
            letterSpacing: 0,
            color: bandLabelColor(dark),
            lineHeight: 1.2,
          }}
        >
          {label}
        </div>
      </div>,
    );
  }
  return <div style={{ display: 'flex', justifyContent: 'center' }}>{columns}</div>;
}

function Presets({
  state,
  controller,
  dark,
  dispatch,
}: {
  state: EqState;
  controller: TabController;
  dark: boolean;
  dispatch: Dispatch;
}): ReactNode {
  // Label order must match `presets`, because the tapped position is dispatched as an index into
  // that list, with 0 being the manual preset.
  const labels = (state.presets ?? []).map((p) => tr(`eq_presets.${p.id}`));
  return (
    <div style={{ padding: '0 16px 16px 16px' }}>
      <PresetTabBar
        controller={controller}
        labels={labels}
        dark={dark}
        onTap={(i) => {
          HapticFeedbackHelper.selection();
          // For 0 the effect loads the saved manual gains; for other tabs it computes gains from
          // the preset's curve at the device's band frequencies.
          dispatch(EqActionCreator.applyPresetAtIndex(i));
        }}
      />
    </div>
  );
}

export function EqView({ state, dispatch }: ViewProps<EqState>): ReactNode {
  const dark = usePlatformBrightness() === 'dark';
  // Each of these starts as null, so the sheet may open with the header alone. Keep the check on
  // `eqParams` around the tabs too: the preset effect reads it without a null test.
  const { eqParams, eqValues, tabController } = state;
  return (
    <AppBottomSheet padding={sheetPadding} useSafeArea>
      <div data-testid="eq-page" style={{ display: 'flex', flexDirection: 'column' }}>
        <Header enabled={state.eqEnabled} dispatch={dispatch} />
        {eqParams && eqValues && (
          <div data-testid="eq-controls" style={{ display: 'flex', flexDirection: 'column' }}>
            <Bands params={eqParams} values={eqValues} enabled={state.eqEnabled} dark={dark} dispatch={dispatch} />
            <div style={{ height: 16 }} />
            {tabController && <Presets state={state} controller={tabController} dark={dark} dispatch={dispatch} />}
          </div>
        )}
      </div>
    </AppBottomSheet>
  );
}
