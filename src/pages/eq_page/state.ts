import type { EQParams } from '../../audio_stream_player/audio_stream_player';
import type { EQPreset } from '../../models/eqpreset';
import type { OneShotTimer } from '../../player_store/state';
import type { PlayerEqualizerBaseState } from '../../routes';
import type { TabController } from '../../widgets/customstf_state';

/** The sheet's state: the player store's equaliser fields (through the page table's connection) plus its tabs. */
export class EqState implements PlayerEqualizerBaseState {
  eqParams: EQParams | null = null;
  eqEnabled = false;
  // The same list as the player store's: a slider writes into it in place.
  eqValues: number[] | null = null;
  presets: EQPreset[] | null = null;
  tabController: TabController | null = null;
  /** The pending save of the last slider move. */
  debounceTimer: OneShotTimer | null = null;

  // References, not copies: the in-place gains and the pending timer must survive connection updates.
  clone(): EqState {
    const c = new EqState();
    c.eqParams = this.eqParams;
    c.eqEnabled = this.eqEnabled;
    c.eqValues = this.eqValues;
    c.presets = this.presets;
    c.tabController = this.tabController;
    c.debounceTimer = this.debounceTimer;
    return c;
  }
}
