/*
 * Names the panel's two actions and holds them as ready-made, payload-free constants, which the
 * view dispatches and the effect table handles by type.
 */
import type { Action } from '../../../platform/store/action';

export const PlayerPanelAction = {
  playPause: 'PlayerPanelAction.playPause',
  showStationSelector: 'PlayerPanelAction.showStationSelector',
} as const;
export type PlayerPanelAction = (typeof PlayerPanelAction)[keyof typeof PlayerPanelAction];

export const playPauseAction: Action = { type: PlayerPanelAction.playPause };
export const showStationSelectorAction: Action = { type: PlayerPanelAction.showStationSelector };
