/*
 * Names the messages of the equaliser page and builds each with a typed payload. Three carry user
 * choices, which effects pass on to the player store; the other two are dispatched by the init
 * effect, the preset list first and the tab controller once the stored tab index has been read.
 */
import type { EQPreset } from '../../models/eqpreset';
import { action, type Action } from '../../platform/store/action';
import type { TabController } from '../../widgets/customstf_state';

export const EqAction = {
  setEQEnabled: 'EqAction.setEQEnabled',
  applyPresetAtIndex: 'EqAction.applyPresetAtIndex',
  applyCustomPresetWithValues: 'EqAction.applyCustomPresetWithValues',
  onPresetsLoaded: 'EqAction.onPresetsLoaded',
  setTabController: 'EqAction.setTabController',
} as const;
/**
 * Shares its name with the constant above, so one import serves as both the value table and the
 * union of its strings.
 */
export type EqAction = (typeof EqAction)[keyof typeof EqAction];

export class EqActionCreator {
  static setEQEnabled(enabled: boolean): Action<boolean> {
    return action(EqAction.setEQEnabled, enabled);
  }

  /** A tab of the preset bar, 0 ("Manual") to 22. */
  static applyPresetAtIndex(index: number): Action<number> {
    return action(EqAction.applyPresetAtIndex, index);
  }

  /** The page's gain list after a slider has written into it. */
  static applyCustomPresetWithValues(values: number[]): Action<number[]> {
    return action(EqAction.applyCustomPresetWithValues, values);
  }

  static onPresetsLoaded(presets: EQPreset[]): Action<EQPreset[]> {
    return action(EqAction.onPresetsLoaded, presets);
  }

  static setTabController(controller: TabController): Action<TabController> {
    return action(EqAction.setTabController, controller);
  }
}
