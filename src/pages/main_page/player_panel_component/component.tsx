import { Component } from '../../../platform/store/component';
import { buildEffect } from './effect';
import type { PlayerPanelState } from './state';
import { PlayerPanelView } from './view';

/** No reducer of its own: every action leaves the state as it is. */
export class PlayerPanelComponent extends Component<PlayerPanelState> {
  constructor() {
    super({ name: 'PlayerPanelComponent', reducers: {}, effects: buildEffect(), view: PlayerPanelView });
  }
}
