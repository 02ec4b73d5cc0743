/*
 * Joins the volume slider's reducer, effects and view into one component that works on
 * VolumeState.
 */
import { Component } from '../../../platform/store/component';
import { buildEffect } from './effect';
import { buildReducer } from './reducer';
import type { VolumeState } from './state';
import { VolumeView } from './view';

export class VolumeComponent extends Component<VolumeState> {
  constructor() {
    super({ name: 'VolumeComponent', reducers: buildReducer(), effects: buildEffect(), view: VolumeView });
  }
}
