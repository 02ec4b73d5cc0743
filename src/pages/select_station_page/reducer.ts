/*
 * Stores the scroll controller created on init in a clone of the sheet's state. A tap has no entry
 * here, because the effect sends the selection to the app configuration store.
 */
import type { ReducerTable } from '../../platform/store/global_store';
import type { Action } from '../../platform/store/action';
import { SelectStationAction } from './action';
import type { ScrollController } from './scroll_controller';
import type { SelectStationState } from './state';

function _setScrollController(state: SelectStationState, a: Action): SelectStationState {
  const next = state.clone();
  next.scrollController = a.payload as ScrollController;
  return next;
}

export function buildReducer(): ReducerTable<SelectStationState> {
  return {
    [SelectStationAction.setScrollController]: _setScrollController,
  };
}
