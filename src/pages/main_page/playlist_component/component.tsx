/*
 * Bundles the playlist's reducers, effects and view into one component, which the main page places
 * in its playlist slot.
 */
import { Component } from '../../../platform/store/component';
import { buildEffect } from './effect';
import { buildReducer } from './reducer';
import type { PlayListState } from './state';
import { PlayListView } from './view';

export class PlayListComponent extends Component<PlayListState> {
  constructor() {
    super({ name: 'PlayListComponent', reducers: buildReducer(), effects: buildEffect(), view: PlayListView });
  }
}
