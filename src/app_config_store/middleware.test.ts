import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../models/remote_app_config/app_config';
import { Station } from '../models/remote_app_config/station';
import { capturePrints } from '../platform/logger/print';
import { createGlobalStore } from '../platform/store/global_store';
import { AppConfigActionCreator } from './action';
import { customMiddleware } from './middleware';
import { buildReducer } from './reducer';
import { AppConfigState } from './state';

const events = vi.hoisted(() => [] as string[]);

vi.mock('../metadata_store/store', () => ({
  MetadataStore: {
    store: {
      dispatch: (a: { type: string; payload?: { identifier?: string } }) =>
        events.push(`metadata ${a.type}${a.payload ? ` ${a.payload.identifier}` : ''}`),
    },
  },
}));

vi.mock('./storage/app_config_storage', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./storage/app_config_storage')>()),
  saveSelectedStationIndex: async (position: number) => {
    events.push(`save index ${position}`);
  },
}));

const st = (identifier: string) => new Station({ identifier, name: `Demo ${identifier}` });

describe('selectStation through the middleware', () => {
  let prints: ReturnType<typeof capturePrints>;

  beforeEach(() => {
    events.length = 0;
    prints = capturePrints();
  });

  afterEach(() => prints.restore());

  function makeStore(selected: string) {
    const config = new AppConfig({ stations: [st('a'), st('b'), st('c')] });
    const store = createGlobalStore({
      initialState: new AppConfigState(config, config.stations!.find((s) => s!.identifier === selected)!),
      reducers: buildReducer(),
      middleware: [customMiddleware<AppConfigState>()],
    });
    store.subscribe(() => events.push(`reduced ${store.getState().selectedStation?.identifier}`));
    return store;
  }

  it('prints, empties the played tracks before loading the new ones, saves the position, then reduces', () => {
    const store = makeStore('a');

    store.dispatch(AppConfigActionCreator.selectStation(st('c')));

    expect(prints.lines).toEqual(['[AppConfigState] AppConfigAction.selectStation(Station(identifier: c, name: Demo c))']);
    expect(events).toEqual([
      'metadata MetadataAction.resetPlaylist',
      'metadata MetadataAction.loadPlaylistFromServer c',
      'save index 2',
      'reduced c',
    ]);
  });

  it('saves -1 for a channel that is not in the list', () => {
    const store = makeStore('a');

    store.dispatch(AppConfigActionCreator.selectStation(st('zz')));

    expect(events).toContain('save index -1');
    expect(store.getState().selectedStation?.identifier).toBe('zz');
  });

  it('prints onUpdateConfig once and passes it on; a reorder selects the channel now at the old position', () => {
    const store = makeStore('b');
    const next = new AppConfig({ stations: [st('b'), st('a')] });

    store.dispatch(AppConfigActionCreator.onUpdateConfig(next));

    expect(prints.lines).toHaveLength(1);
    expect(prints.lines[0]).toMatch(/^\[AppConfigState\] AppConfigAction\.onUpdateConfig\(AppConfig\(channels: \[b, a\]/);
    expect(events).toEqual([
      'reduced a',
      'metadata MetadataAction.resetPlaylist',
      'metadata MetadataAction.loadPlaylistFromServer a',
    ]);
  });
});

describe('onUpdateConfig through the middleware', () => {
  beforeEach(() => {
    events.length = 0;
  });

  function makeStore(initialState: AppConfigState) {
    const store = createGlobalStore({
      initialState,
      reducers: buildReducer(),
      middleware: [customMiddleware<AppConfigState>()],
    });
    store.subscribe(() => events.push(`reduced ${store.getState().selectedStation?.identifier}`));
    return store;
  }

  const two = new AppConfig({ stations: [st('a'), st('b')] });
  const load = (id: string) => ['metadata MetadataAction.resetPlaylist', `metadata MetadataAction.loadPlaylistFromServer ${id}`];

  it.each([
    {
      name: 'a stored position the old list lacked selects the new channel and loads its tracks once',
      state: AppConfigState.withStoredPosition(two, 2),
      next: [st('a'), st('b'), st('c')],
      want: ['reduced c', ...load('c')],
    },
    {
      name: 'another channel at the selected position loads that channel',
      state: new AppConfigState(two, two.stations![1]!),
      next: [st('a'), st('x')],
      want: ['reduced x', ...load('x')],
    },
    {
      name: 'the same channel at the same position loads nothing',
      state: new AppConfigState(two, two.stations![1]!),
      next: [st('a'), st('b'), st('c')],
      want: ['reduced b'],
    },
    {
      name: 'a stored position still missing selects and loads nothing',
      state: AppConfigState.withStoredPosition(two, 5),
      next: [st('a'), st('b'), st('c')],
      want: ['reduced undefined'],
    },
  ])('$name', ({ state, next, want }) => {
    const prints = capturePrints();
    try {
      makeStore(state).dispatch(AppConfigActionCreator.onUpdateConfig(new AppConfig({ stations: next })));
    } finally {
      prints.restore();
    }
    expect(events).toEqual(want);
  });
});
