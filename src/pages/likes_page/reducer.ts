/*
 * Supplies an empty reducer table, so no page action changes state here.
 */
import type { ReducerTable } from '../../platform/store/global_store';
import type { LikesState } from './state';

export function buildReducer(): ReducerTable<LikesState> {
  return {};
}
