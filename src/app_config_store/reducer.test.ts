/*
 * Checks how the reducer carries the selection over when a new channel list arrives, and how a
 * choice by the user overrides a waiting position. The reducer functions are called directly from
 * the table, without a store or middleware, so nothing is fetched or saved. Expected records are
 * mostly compared by identity, which tells a fresh record from the new list apart from an old one
 * with the same identifier.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig } from '../models/remote_app_config/app_config';
import { Station } from '../models/remote_app_config/station';
import { AppConfigActionCreator } from './action';
import { buildReducer } from './reducer';
import { AppConfigState } from './state';

const st = (identifier: string, name = identifier) => new Station({ identifier, name, streamUrlPlus: `https://s/${identifier}` });
const config = (...ids: string[]) => new AppConfig({ stations: ids.map((id) => st(id)) });
const reducers = buildReducer();
const update = (state: AppConfigState, next: AppConfig) =>
  reducers['AppConfigAction.onUpdateConfig'](state, AppConfigActionCreator.onUpdateConfig(next));

describe('app-configuration reducer', () => {
  // In the reordered case `b` was selected at position 1; the new list has `a` at position 1, so
  // `a` is selected although `b` is still present at position 2.
  it.each([
    ['reordered: the channel now at the old position is selected', ['a', 'b', 'c'], 1, ['c', 'a', 'b'], 'a'],
    ['same list: the fresh record at the position is selected', ['a', 'b'], 0, ['a', 'b'], 'a'],
    ['longer list: position kept', ['a', 'b'], 1, ['a', 'x', 'b'], 'x'],
  ])('%s', (_what, oldIds, position, newIds, expected) => {
    const old = config(...oldIds);
    const state = new AppConfigState(old, old.stations![position]!);
    const next = config(...newIds);

    const result = update(state, next);

    expect(result.appConfig).toBe(next);
    expect(result.selectedStation).toBe(next.stations!.find((s) => s!.identifier === expected));
    // The state passed in must stay as it was, because the reducer works on a clone.
    expect(state.appConfig).toBe(old);
  });

  // Position 1 does not exist in a list of one channel, nor without any list, so there is nothing
  // to move the selection to.
  it.each([
    ['a shorter list', new AppConfig({ stations: [st('a')] })],
    ['a configuration without channels', new AppConfig({ shareText: 'no channels' })],
  ])('keeps the old record selected on %s', (_what, next) => {
    const old = config('a', 'b');
    const selected = old.stations![1]!;

    const result = update(new AppConfigState(old, selected), next);

    expect(result.appConfig).toBe(next);
    expect(result.selectedStation).toBe(selected);
  });

  // A station missing from the old list gives index -1, which stationAt refuses, so the new list
  // is not searched for it.
  it('keeps the old record when it is not in the old list', () => {
    const stray = st('z');
    const result = update(new AppConfigState(config('a'), stray), config('a', 'b'));
    expect(result.selectedStation).toBe(stray);
  });

  it('selects nothing when nothing was selected and no position waits', () => {
    const result = update(new AppConfigState(config('a')), config('a', 'b'));
    expect(result.selectedStation).toBeUndefined();
  });

  it.each([
    ['a list that has it selects the channel there', ['a', 'b', 'c'], 'c', undefined],
    ['a list still too short selects nothing and keeps waiting', ['a', 'b'], undefined, 2],
  ])('a waiting stored position on %s', (_what, ids, expected, stillPending) => {
    // Position 2 is one past the end of a two-channel list, so the state starts with no selection
    // and keeps 2 as pending.
    const state = AppConfigState.withStoredPosition(config('a', 'b'), 2);
    expect(state.selectedStation).toBeUndefined();

    const result = update(state, config(...ids));

    expect(result.selectedStation?.identifier).toBe(expected);
    // The pending position is cleared once it has found a channel; otherwise it stays 2 for the
    // next update.
    expect(result.pendingStationIndex).toBe(stillPending);
  });

  it('selectStation selects the payload and ends any waiting position', () => {
    const state = AppConfigState.withStoredPosition(config('a'), 5);
    const b = st('b');

    const result = reducers['AppConfigAction.selectStation'](state, AppConfigActionCreator.selectStation(b));

    expect(result.selectedStation).toBe(b);
    expect(result.pendingStationIndex).toBeUndefined();
    expect(state.selectedStation).toBeUndefined();
  });
});
