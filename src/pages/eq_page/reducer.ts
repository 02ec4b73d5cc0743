/*
 * Stores the loaded presets and the tab controller in the sheet's state, each by cloning the state
 * and replacing one field, so the previous state object keeps its own values.
 */
import type { EQPreset } from '../../models/eqpreset';
import type { Action } from '../../platform/store/action';
import type { ReducerTable } from '../../platform/store/global_store';
import type { TabController } from '../../widgets/customstf_state';
import { EqAction } from './action';
import type { EqState } from './state';

function _onPresetsLoaded(state: EqState, a: Action): EqState {
  const c = state.clone();
  // The cast is unchecked: the payload must already hold built preset objects.
  c.presets = a.payload as EQPreset[];
  return c;
}

function _setTabController(state: EqState, a: Action): EqState {
  const c = state.clone();
  c.tabController = a.payload as TabController;
  return c;
}

export function buildReducer(): ReducerTable<EqState> {
  return {
    [EqAction.onPresetsLoaded]: _onPresetsLoaded,
    [EqAction.setTabController]: _setTabController,
  };
}
