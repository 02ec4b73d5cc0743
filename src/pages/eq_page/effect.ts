import { EQPreset } from '../../models/eqpreset';
import type { Action } from '../../platform/store/action';
import { Lifecycle } from '../../platform/store/lifecycle';
import type { Context, EffectTable } from '../../platform/store/logic';
import { loadEqualizerSettingsAction, PlayerActionCreator } from '../../player_store/action';
import { OneShotTimer } from '../../player_store/state';
import { PlayerStore } from '../../player_store/store';
import { CustomstfState } from '../../widgets/customstf_state';
import { EqAction, EqActionCreator } from './action';
import { EQ_PRESETS_JSON } from './presets/eq_presets';
import type { EqState } from './state';
import { gainsForBands } from '../../player_store/storage/eq_settings_storage';
import {
  eqManualValuesKey,
  loadEqPresetIndex,
  loadManualPresetEqValues,
  saveEqPresetIndex,
  saveManualPresetEqValues,
} from './storage/eq_preset_storage';

export const manualPresetId = 'manual';
export const presetApplyDelayMs = 250;
export const manualSaveDebounceMs = 300;

/** "manual" first, then the built-in table in its order. */
export function buildPresets(): EQPreset[] {
  return [new EQPreset({ id: manualPresetId }), ...EQ_PRESETS_JSON.map((json) => EQPreset.fromJson(json))];
}

async function _onInitState(_a: Action, ctx: Context<EqState>): Promise<void> {
  // Not awaited: the connection brings the parameters, flag and gains when the store has them.
  void PlayerStore.store.dispatch(loadEqualizerSettingsAction);
  const presets = buildPresets();
  ctx.dispatch(EqActionCreator.onPresetsLoaded(presets));
  const initialIndex = await loadEqPresetIndex();
  // The sheet's screen state hands out the tab controller (its ticker provider).
  const screenState = new CustomstfState();
  ctx.dispatch(EqActionCreator.setTabController(screenState.createTabController({ length: presets.length, initialIndex })));
}

async function _setEQEnabled(a: Action, _ctx: Context<EqState>): Promise<void> {
  await PlayerStore.store.dispatch(PlayerActionCreator.setEqualizerEnabled(a.payload as boolean));
}

async function _applyPresetAtIndex(a: Action, ctx: Context<EqState>): Promise<void> {
  const index = a.payload as number;
  // The tap is the newer choice: a drag's pending save must not land over it.
  ctx.state.debounceTimer?.cancel();
  void saveEqPresetIndex(index);
  let gains: number[];
  if (index === 0) {
    const bandCount = ctx.state.eqParams!.numberOfBands;
    gains = gainsForBands(await loadManualPresetEqValues(), bandCount, eqManualValuesKey) ?? new Array<number>(bandCount).fill(0);
  } else {
    const preset = ctx.state.presets![index]!;
    gains = preset.applyForBandFreqs(ctx.state.eqParams!.bands);
  }
  // Each choice waits on its own, so quick taps apply in the order they were made.
  setTimeout(() => {
    void PlayerStore.store.dispatch(PlayerActionCreator.setEqualizerValues(gains));
  }, presetApplyDelayMs);
}

async function _applyCustomPresetWithValues(a: Action, ctx: Context<EqState>): Promise<void> {
  const gains = a.payload as number[];
  // The device follows the drag at once; the store and the preferences only after the debounce.
  void PlayerStore.store.dispatch(PlayerActionCreator.setEqualizerValuesDirectlyNotUpdatingState(gains));
  const tabs = ctx.state.tabController;
  if (tabs && tabs.index !== 0) tabs.index = 0;
  const state = ctx.state;
  state.eqValues = gains;
  state.debounceTimer?.cancel();
  // Set on the state object itself: later clones carry it, so the next move can cancel it.
  state.debounceTimer = new OneShotTimer(manualSaveDebounceMs, () => {
    const values = ctx.state.eqValues;
    if (!values) return;
    void saveEqPresetIndex(0);
    void saveManualPresetEqValues(values);
    void PlayerStore.store.dispatch(PlayerActionCreator.setEqualizerValues(values));
  });
}

export function buildEffect(): EffectTable<EqState> {
  return {
    [Lifecycle.initState]: _onInitState,
    [EqAction.setEQEnabled]: _setEQEnabled,
    [EqAction.applyPresetAtIndex]: _applyPresetAtIndex,
    [EqAction.applyCustomPresetWithValues]: _applyCustomPresetWithValues,
  };
}
