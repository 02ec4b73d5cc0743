// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setErrorSink } from '../analytics/error_sink';
import { action, type Action } from './action';
import { broadcast, livingPageCount } from './broadcast';
import { Component } from './component';
import { slot } from './connector';
import { createGlobalStore, type Store } from './global_store';
import { Lifecycle } from './lifecycle';
import type { Context } from './logic';
import { Page } from './page';
import { usePageState, type ViewProps } from './view_service';

/**
 * Exercises the page runtime end to end: pages, components, connectors, global stores, broadcast
 * and the view guard are mounted in a DOM and driven by clicks, store dispatches and unmounts. The
 * tests define a page over `TestState`, render it with `buildPage`, and read the result from the
 * button text, from arrays filled by handlers, or from mock call counts. They share one error sink
 * mock, whose calls are cleared before a test, and one document, which is emptied after it. Much
 * of what is pinned down is order: store values are copied in before the initState effect, which
 * runs before the first view render, which comes before build.
 */
const reportError = vi.fn();
// The sink is set once for the whole module, so the tests report into the same mock and the call
// counts hold only because `beforeEach` clears it.
setErrorSink(reportError);

class TestState {
  count = 0;
  status = 'stopped';
  playlist: string[] = [];
  note = '';
  volume = 0;

  clone(): TestState {
    // The copy is shallow: a clone shares the `playlist` array with its source. Updates must
    // therefore assign a new array, as the meta connection below does, and never push into the old
    // one.
    return Object.assign(new TestState(), this);
  }
}

const T = { bump: 'TestAction.bump', note: 'TestAction.note', ping: 'TestAction.ping', stop: 'TestAction.stop' };

/**
 * Leaves the given state untouched and returns a new object, so a changed count also means a
 * changed reference.
 */
function bump(s: TestState): TestState {
  const c = s.clone();
  c.count += 1;
  return c;
}

/**
 * Puts page-owned `count` and the store-fed `status` and `playlist` into one text, so a single
 * assertion can check them together: count 0, status stopped and playlist ['a'] read as "count 0
 * stopped a".
 */
function CountView({ state, dispatch }: ViewProps<TestState>) {
  return (
    <button type="button" onClick={() => dispatch(action(T.bump))}>
      count {state.count} {state.status} {state.playlist.join(',')}
    </button>
  );
}

beforeEach(() => reportError.mockClear());
// Unmounting runs the page host's cleanup, which disposes the page store. Without it, pages of
// earlier tests would still be in the document, where `getByRole('button')` fails on several
// matches, and could still count as living pages.
afterEach(() => cleanup());

describe('effects and reducers', () => {
  // Only the value `false` itself, or a missing handler, lets an action go on to the reducer. The
  // asynchronous effect returns a promise, which is not `false` even though it resolves to it, so
  // the action stops there.
  it.each([
    { name: 'an effect returning false', effect: () => false, reduced: 1 },
    { name: 'an effect returning nothing', effect: () => undefined, reduced: 0 },
    { name: 'an effect returning true', effect: () => true, reduced: 0 },
    { name: 'an asynchronous effect', effect: async () => false, reduced: 0 },
  ])('$name: the reducer runs $reduced time(s)', async ({ effect, reduced }) => {
    const reducer = vi.fn(bump);
    const handler = vi.fn(effect);
    const page = new Page<TestState>({
      name: 'TestPage',
      initState: () => new TestState(),
      reducers: { [T.bump]: reducer },
      effects: { [T.bump]: handler },
      view: CountView,
    });
    render(page.buildPage(undefined, 'test_page'));
    fireEvent.click(screen.getByRole('button'));
    expect(handler).toHaveBeenCalledTimes(1);
    expect(reducer).toHaveBeenCalledTimes(reduced);
    // `bump` adds one per run, so the displayed count equals the number of reducer runs.
    expect(screen.getByRole('button').textContent).toContain(`count ${reduced}`);
  });

  // Both ways an ordinary action could reach a reducer are set up for lifecycle events: build and
  // initState have effects that return `false`, the other two have no effect at all. The reducer
  // must stay unused in either case.
  it('sends an action without a handler to the reducer, and never a lifecycle event', () => {
    const lifecycleReducer = vi.fn((s: TestState) => s);
    const page = new Page<TestState>({
      name: 'TestPage',
      initState: () => new TestState(),
      reducers: {
        [T.bump]: bump,
        [Lifecycle.initState]: lifecycleReducer,
        [Lifecycle.build]: lifecycleReducer,
        [Lifecycle.didChangeDependencies]: lifecycleReducer,
        [Lifecycle.dispose]: lifecycleReducer,
      },
      effects: { [Lifecycle.build]: () => false, [Lifecycle.initState]: () => false },
      view: CountView,
    });
    const { unmount } = render(page.buildPage());
    fireEvent.click(screen.getByRole('button'));
    expect(screen.getByRole('button').textContent).toContain('count 1');
    // Unmounting comes before the last check so that the dispose event has been sent too.
    unmount();
    expect(lifecycleReducer).not.toHaveBeenCalled();
  });

  it('delivers initState and didChangeDependencies before the first view, build after every render, dispose on unmount', () => {
    const events: string[] = [];
    // Makes an effect handler that records its name. The braces drop the result of `push`, so the
    // handler returns undefined.
    const note = (name: string) => () => {
      events.push(name);
    };
    function View({ state, dispatch }: ViewProps<TestState>) {
      // Recorded while rendering, not in an effect, so the list shows where the view call falls
      // between the lifecycle events.
      events.push(`render ${state.count}`);
      return (
        <button type="button" onClick={() => dispatch(action(T.bump))}>
          go
        </button>
      );
    }
    const page = new Page<TestState>({
      name: 'TestPage',
      initState: () => new TestState(),
      reducers: { [T.bump]: bump },
      effects: {
        [Lifecycle.initState]: note('initState'),
        [Lifecycle.didChangeDependencies]: note('didChangeDependencies'),
        [Lifecycle.build]: note('build'),
        [Lifecycle.dispose]: note('dispose'),
      },
      view: View,
    });
    const { unmount } = render(page.buildPage());
    fireEvent.click(screen.getByRole('button'));
    unmount();
    // The host's very first pass has no store yet, so it shows no view and sends no build; that is
    // why the list starts with initState. The click changes the state once, which adds exactly one
    // more render and build pair.
    expect(events).toEqual(['initState', 'didChangeDependencies', 'render 0', 'build', 'render 1', 'build', 'dispose']);
  });

  // A fresh `TestState` says "stopped", so the text "seen playing" can only appear if the store
  // was copied in before the effect ran and the dispatched note was reduced before the view was
  // shown.
  it('lets an initState effect read the connected state and dispatch before the first render', () => {
    const store = createGlobalStore({ initialState: { status: 'playing' }, reducers: {} });
    const page = new Page<TestState>({
      name: 'TestPage',
      initState: () => new TestState(),
      reducers: { [T.note]: (s, a) => Object.assign(s.clone(), { note: a.payload as string }) },
      effects: {
        [Lifecycle.initState]: (_a, ctx: Context<TestState>) => {
          ctx.dispatch(action(T.note, `seen ${ctx.state.status}`));
        },
      },
      view: ({ state }) => <p>{state.note}</p>,
    });
    page.connectExtraStore(store, (s, g) => Object.assign(s.clone(), { status: g.status }));
    render(page.buildPage());
    expect(screen.getByText('seen playing')).toBeTruthy();
  });
});

describe('connections to global stores', () => {
  interface PlayerLike {
    status: string;
    other: number;
  }
  interface MetaLike {
    playlist: string[];
  }

  // Makes new stores on every call, so no test sees another's changes. `P.same` returns its state
  // unchanged and `P.stopped` never gets to the reducer, which separates "reduced without a
  // change" from "not reduced".
  function stores() {
    const player = createGlobalStore<PlayerLike>({
      initialState: { status: 'stopped', other: 0 },
      reducers: {
        'P.play': (s) => ({ ...s, status: 'playing' }),
        'P.same': (s) => s,
      },
      middleware: [(_api, next, a) => (a.type === 'P.stopped' ? 'stopped here' : next(a))],
    });
    const meta = createGlobalStore<MetaLike>({
      initialState: { playlist: ['a'] },
      reducers: { 'M.add': (s, a) => ({ playlist: [a.payload as string, ...s.playlist] }) },
    });
    return { player, meta };
  }

  // Builds a page that follows both stores and logs each copy in `updates`, an array owned by the
  // caller. Each connection writes only its own field into a clone, leaving `count` and the other
  // store's field as they were.
  function connectedPage(player: Store<PlayerLike>, meta: Store<MetaLike>, updates: string[]) {
    const page = new Page<TestState>({
      name: 'TestPage',
      initState: () => new TestState(),
      reducers: { [T.bump]: bump },
      view: CountView,
    });
    page.connectExtraStore(player, (s, g) => {
      updates.push('player');
      const c = s.clone();
      c.status = g.status;
      return c;
    });
    page.connectExtraStore(meta, (s, g) => {
      updates.push('meta');
      const c = s.clone();
      // Copied so that the page state does not share its array with the store.
      c.playlist = [...g.playlist];
      return c;
    });
    return page;
  }

  it('copies each store in at mount and after every action that reaches its reducer, even an unchanged one', () => {
    const { player, meta } = stores();
    const updates: string[] = [];
    render(connectedPage(player, meta, updates).buildPage());
    // The copies at mount follow the order in which the stores were connected.
    expect(updates).toEqual(['player', 'meta']);
    expect(screen.getByRole('button').textContent).toBe('count 0 stopped a');

    // `act` flushes the React work caused by the dispatch before the next line. `void` makes the
    // callback return undefined instead of the dispatch result.
    act(() => void player.dispatch(action('P.play')));
    act(() => void player.dispatch(action('P.same')));
    act(() => void meta.dispatch(action('M.add', 'b')));
    // Two copies at mount, then one for each of the three dispatches. `P.same` counts as well,
    // because Redux tells subscribers after every reduced action without comparing states.
    expect(updates).toEqual(['player', 'meta', 'player', 'player', 'meta']);
    expect(screen.getByRole('button').textContent).toBe('count 0 playing b,a');
  });

  it('keeps the page fields across store updates and replaces nothing for a stopped action', () => {
    const { player, meta } = stores();
    const updates: string[] = [];
    render(connectedPage(player, meta, updates).buildPage());
    fireEvent.click(screen.getByRole('button'));
    // Empties the array in place, since the connection callbacks hold this same array.
    updates.length = 0;
    let result: unknown;
    act(() => {
      result = player.dispatch(action('P.stopped'));
    });
    // The middleware returned without calling `next`, so its own return value becomes the result
    // of `dispatch`.
    expect(result).toBe('stopped here');
    expect(updates).toEqual([]);
    act(() => void player.dispatch(action('P.play')));
    expect(updates).toEqual(['player']);
    // Three sources meet here: count 1 from the page's reducer, "playing" from the player store,
    // and "a" copied from the meta store at mount.
    expect(screen.getByRole('button').textContent).toBe('count 1 playing a');
  });

  it('gives a replacement carrying only the acting store fields', () => {
    const { player, meta } = stores();
    const seen: TestState[] = [];
    const page = new Page<TestState>({
      name: 'TestPage',
      // Build follows a render, so the last entry of `seen` is the state object the page was last
      // drawn with.
      initState: () => new TestState(),
      effects: { [Lifecycle.build]: (_a, ctx: Context<TestState>) => void seen.push(ctx.state) },
      view: CountView,
    });
    // The update sees the page state as it is and must change only its own fields.
    page.connectExtraStore(player, (s, g) => Object.assign(s.clone(), { status: g.status }));
    page.connectExtraStore(meta, (s, g) => Object.assign(s.clone(), { playlist: [...g.playlist] }));
    render(page.buildPage());
    const before = seen[seen.length - 1];
    act(() => void meta.dispatch(action('M.add', 'x')));
    const after = seen[seen.length - 1];
    // The reference must change for the page to be drawn again, while `status`, which belongs to
    // the other store, keeps its value.
    expect(after).not.toBe(before);
    expect(after.playlist).toEqual(['x', 'a']);
    expect(after.status).toBe(before.status);
  });

  it('ends the subscriptions when the page closes', () => {
    const { player, meta } = stores();
    const updates: string[] = [];
    const { unmount } = render(connectedPage(player, meta, updates).buildPage());
    unmount();
    updates.length = 0;
    // Nothing mounted follows the stores any more, so these dispatches cause no React work and
    // need no `act`.
    player.dispatch(action('P.play'));
    meta.dispatch(action('M.add', 'b'));
    expect(updates).toEqual([]);
  });
});

describe('components', () => {
  interface VolumeState {
    volume: number;
    note: string;
  }
  const V = { set: 'VolumeAction.set', tapped: 'VolumeAction.tapped' };

  function VolumeView({ state, dispatch }: ViewProps<VolumeState>) {
    return (
      <button type="button" onClick={() => dispatch(action(V.set, state.volume + 10))}>
        volume {state.volume}
      </button>
    );
  }

  // With `writeBack` false the connector has no `set`, which makes the slot read-only. The page
  // also asks for a slot named "missing", for which `buildComponent` returns null, so nothing is
  // drawn in its place.
  function pageWith(writeBack: boolean, events: string[]) {
    const volume = new Component<VolumeState>({
      name: 'VolumeComponent',
      reducers: { [V.set]: (s, a) => ({ ...s, volume: a.payload as number }) },
      effects: {
        [Lifecycle.initState]: () => void events.push('component initState'),
        [Lifecycle.dispose]: () => void events.push('component dispose'),
        // Returning `false` lets the action continue to the component's reducer after the effect
        // has been logged.
        [V.set]: () => {
          events.push('component effect');
          return false;
        },
        [T.ping]: (a) => void events.push(`component ${String(a.payload)}`),
      },
      view: VolumeView,
    });
    return new Page<TestState>({
      name: 'TestPage',
      initState: () => new TestState(),
      reducers: { [T.bump]: bump },
      dependencies: {
        volume: slot<TestState, VolumeState>(
          {
            get: (s) => ({ volume: s.volume, note: s.note }),
            set: writeBack ? (s, c) => Object.assign(s.clone(), { volume: c.volume }) : undefined,
          },
          volume,
        ),
      },
      view: ({ state, viewService }) => (
        <div>
          <p>page volume {state.volume}</p>
          {viewService.buildComponent('volume')}
          {viewService.buildComponent('missing')}
        </div>
      ),
    });
  }

  it('derives its state through the connector and writes its reducer result back', () => {
    const events: string[] = [];
    const { unmount } = render(pageWith(true, events).buildPage());
    fireEvent.click(screen.getByRole('button'));
    // The path is a full circle: the view dispatches 0 + 10, the component's reducer sets 10,
    // `set` stores it in the page, and `get` derives the component's state from there again.
    expect(screen.getByText('page volume 10')).toBeTruthy();
    expect(screen.getByRole('button').textContent).toBe('volume 10');
    unmount();
    expect(events).toEqual(['component initState', 'component effect', 'component dispose']);
  });

  it('drops the reducer result of a read-only connector', () => {
    const events: string[] = [];
    render(pageWith(false, events).buildPage());
    fireEvent.click(screen.getByRole('button'));
    // The click asks for 10, but without `set` the page keeps volume 0, and the component's state
    // is derived from the page.
    expect(screen.getByRole('button').textContent).toBe('volume 0');
  });

  it('builds a component again only when a field it reads changes, not on every page change', () => {
    const renders: string[] = [];
    function NoteView({ state }: ViewProps<VolumeState>) {
      renders.push(state.note);
      return <span>note {state.note}</span>;
    }
    const page = new Page<TestState>({
      name: 'TestPage',
      initState: () => new TestState(),
      reducers: { [T.bump]: bump, [T.note]: (s, a) => Object.assign(s.clone(), { note: a.payload as string }) },
      dependencies: {
        note: slot<TestState, VolumeState>(
          { get: (s) => ({ volume: s.volume, note: s.note }) },
          new Component<VolumeState>({ name: 'NoteComponent', view: NoteView }),
        ),
      },
      view: ({ state, dispatch, viewService }) => (
        <div>
          <button type="button" onClick={() => dispatch(action(T.bump))}>
            count {state.count}
          </button>
          <button type="button" onClick={() => dispatch(action(T.note, `n${state.count}`))}>
            set note
          </button>
          {viewService.buildComponent('note')}
        </div>
      ),
    });
    render(page.buildPage());
    // Taken as a baseline, so the test does not depend on how many renders mounting takes.
    const rendersAtStart = renders.length;
    fireEvent.click(screen.getByText('count 0'));
    fireEvent.click(screen.getByText('count 1'));
    expect(screen.getByText('count 2')).toBeTruthy();
    expect(renders).toHaveLength(rendersAtStart);
    // The note is built from the current count, which is 2 after the two clicks, hence "n2".
    fireEvent.click(screen.getByText('set note'));
    expect(screen.getByText('note n2')).toBeTruthy();
    expect(renders.at(-1)).toBe('n2');
  });

  it('gives the views a hook for their state', () => {
    function Inner() {
      // `Inner` receives no props, so the count has to reach it through the hook.
      return <span>hooked {usePageState<TestState>().count}</span>;
    }
    const page = new Page<TestState>({ name: 'TestPage', initState: () => new TestState(), view: () => <Inner /> });
    render(page.buildPage());
    expect(screen.getByText('hooked 0')).toBeTruthy();
  });
});

describe('broadcast', () => {
  it('reaches the effects of every living page and its components, no reducer, and no closed page', () => {
    const heard: string[] = [];
    const reducer = vi.fn(bump);
    const make = (name: string) =>
      new Page<TestState>({
        name,
        initState: () => new TestState(),
        reducers: { [T.ping]: reducer },
        effects: { [T.ping]: (a: Action) => void heard.push(`${name} ${String(a.payload)}`) },
        view: () => <p>{name}</p>,
      });
    const first = render(make('FirstPage').buildPage());
    render(make('SecondPage').buildPage());
    // Holds only if pages from earlier tests have been unmounted.
    expect(livingPageCount()).toBe(2);
    act(() => broadcast(action(T.ping, 1)));
    first.unmount();
    act(() => broadcast(action(T.ping, 2)));
    // The first broadcast is heard in mounting order; the second finds only the page that is still
    // open.
    expect(heard).toEqual(['FirstPage 1', 'SecondPage 1', 'SecondPage 2']);
    expect(reducer).not.toHaveBeenCalled();
  });

  it('lets a page broadcast from its dispose effect to the pages that stay', () => {
    const heard: string[] = [];
    const closing = new Page<TestState>({
      name: 'ClosingPage',
      initState: () => new TestState(),
      effects: { [Lifecycle.dispose]: (_a, ctx) => ctx.broadcast(action('LikesAction.closeLikedSongs')) },
      view: () => <p>closing</p>,
    });
    const staying = new Page<TestState>({
      name: 'StayingPage',
      initState: () => new TestState(),
      effects: { 'LikesAction.closeLikedSongs': () => void heard.push('closed') },
      view: () => <p>staying</p>,
    });
    render(staying.buildPage());
    const c = render(closing.buildPage());
    c.unmount();
    expect(heard).toEqual(['closed']);
  });
});

describe('view guard', () => {
  it('turns a throwing view into an empty zero-size box, reports once and keeps the rest working', () => {
    // React logs errors caught by a boundary to the console; this keeps the expected failure out
    // of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Kept in a constant so that the sink can be checked for receiving this very object, not a
    // wrapped copy.
    const failure = new Error('view broke');
    const broken = new Component<TestState>({
      name: 'BrokenComponent',
      view: () => {
        throw failure;
      },
    });
    const page = new Page<TestState>({
      name: 'TestPage',
      initState: () => new TestState(),
      reducers: { [T.bump]: bump },
      dependencies: { broken: slot<TestState, TestState>({ get: (s) => s }, broken) },
      view: (props) => (
        <div>
          <CountView {...props} />
          {props.viewService.buildComponent('broken')}
        </div>
      ),
    });
    const { container } = render(page.buildPage(undefined, 'test_page'));
    // React may call a throwing view more than once before giving up on it, yet the sink must hear
    // of it a single time.
    expect(reportError).toHaveBeenCalledTimes(1);
    expect(reportError.mock.calls[0][0]).toBe(failure);
    const box = container.querySelector('[data-empty-box]') as HTMLElement;
    expect(box.style.width).toBe('0px');
    expect(box.style.height).toBe('0px');
    expect(box.childNodes).toHaveLength(0);
    // The page's own button sits outside the failed component, so its click must still reach the
    // reducer and redraw the page.
    fireEvent.click(screen.getByRole('button'));
    expect(screen.getByRole('button').textContent).toContain('count 1');
  });

  it('shows a failed view again once a new state comes, with no second report', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const flaky = new Component<TestState>({
      name: 'FlakyComponent',
      view: ({ state }) => {
        // Fails only for the initial state. The click moves the count to 1, and that new state is
        // what gives the view another try.
        if (state.count === 0) throw new Error('not yet');
        return <p>shown at {state.count}</p>;
      },
    });
    const page = new Page<TestState>({
      name: 'TestPage',
      initState: () => new TestState(),
      reducers: { [T.bump]: bump },
      dependencies: { flaky: slot<TestState, TestState>({ get: (s) => s }, flaky) },
      view: (props) => (
        <div>
          <CountView {...props} />
          {props.viewService.buildComponent('flaky')}
        </div>
      ),
    });
    render(page.buildPage(undefined, 'test_page'));
    expect(screen.queryByText(/shown at/)).toBeNull();
    expect(reportError).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button'));
    expect(screen.getByText('shown at 1')).toBeTruthy();
    // Checked again after the recovery, because drawing the view anew must not repeat the report.
    expect(reportError).toHaveBeenCalledTimes(1);
  });

  it('keeps the page root with its route name when the page view throws', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const page = new Page<TestState>({
      name: 'TestPage',
      initState: () => new TestState(),
      view: () => {
        throw new Error('page broke');
      },
    });
    const { container } = render(
      <div>
        {page.buildPage(undefined, 'broken_page')}
        <p>neighbour</p>
      </div>,
    );
    expect(reportError).toHaveBeenCalledTimes(1);
    // The host draws the root element with its `data-route` outside the guard, so a failing view
    // replaces only the content within it. Searching for the empty box inside this root proves
    // that.
    const root = container.querySelector('[data-route="broken_page"]') as HTMLElement;
    expect(root.querySelector('[data-empty-box]')).not.toBeNull();
    expect(screen.getByText('neighbour')).toBeTruthy();
  });
});
