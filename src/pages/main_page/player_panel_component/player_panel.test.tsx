// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CodegenLoader } from '../../../generated/codegen_loader.g';
import { AppConfig } from '../../../models/remote_app_config/app_config';
import { ExternalLink } from '../../../models/remote_app_config/external_link';
import { Station } from '../../../models/remote_app_config/station';
import { PlayerAction } from '../../../player_store/action';
import { PlayingStatus } from '../../../player_store/state';
import { PlayerStore } from '../../../player_store/store';
import { setPlatformOs } from '../../../platform/device/platform';
import { setShareSheet } from '../../../platform/device/share_sheet';
import { initLocalization } from '../../../platform/i18n/i18n';
import type { Action } from '../../../platform/store/action';
import type { Context } from '../../../platform/store/logic';
import type { ViewService } from '../../../platform/store/view_service';
import type { NavigatorState } from '../../../platform/ui/navigator/navigator_state';
import { AnimationController } from '../../../widgets/customstf_state';
import { playPauseAction } from './action';
import { buildEffect } from './effect';
import { InformationSheet, informationRows, linkOpenDelayMs, sharedText, type InformationRow } from './information_sheet';
import { PlayerPanelState } from './state';
import { PlayerPanelView } from './view';

/**
 * Makes n links numbered from 1. The icon code points start at 0xe800 and rise by one, so
 * neighbouring links ask for different glyphs.
 */
function links(n: number): ExternalLink[] {
  return Array.from(
    { length: n },
    (_, i) => new ExternalLink({ name: `Link ${i + 1}`, url: `https://example.com/${i + 1}`, icon: 0xe800 + i }),
  );
}

/**
 * Without shareText the configuration has no share row, which the row counts below rely on.
 */
function config(n: number, shareText?: string): AppConfig {
  return new AppConfig({ shareLinks: links(n), shareText });
}

/**
 * Writes a row list as a short string, L for a link, - for a separator and S for the share row, so
 * that order and count can be compared at a glance.
 */
function shape(rows: InformationRow[]): string {
  return rows.map((r) => (r.kind === 'link' ? 'L' : r.kind === 'separator' ? '-' : 'S')).join('');
}

beforeAll(async () => {
  // The English texts are loaded once for this file; tests further down compare real words such as
  // "Share" and "Select channel".
  await initLocalization({ supported: ['en'], fallback: 'en', loader: new CodegenLoader(), localeName: 'en_US' });
});

afterEach(() => {
  cleanup();
  // Undoes the fake timers of the link tests, so a later test that waits on real time doesn't
  // hang.
  vi.useRealTimers();
});

describe('play and pause by status', () => {
  let dispatched: Action[];
  beforeEach(() => {
    dispatched = [];
    PlayerStore._globalStore = {
      getState: () => ({}) as never,
      dispatch: ((a: Action) => void dispatched.push(a)) as never,
      subscribe: () => () => undefined,
    };
  });
  afterEach(() => {
    // Removed again so that the view tests after this block don't meet the recording store.
    PlayerStore._globalStore = undefined;
  });

  // Covers the branches of the effect: pause with a forward run for playing and buffering, play
  // with a reverse run for stopped, and nothing at all for an undefined status.
  it.each([
    { status: PlayingStatus.stopped, sent: [PlayerAction.play], run: 'reverse' },
    { status: PlayingStatus.playing, sent: [PlayerAction.pause], run: 'forward' },
    { status: PlayingStatus.buffering, sent: [PlayerAction.pause], run: 'forward' },
    { status: undefined, sent: [], run: 'none' },
  ])('$status sends $sent', ({ status, sent, run }) => {
    const controller = new AnimationController({ durationMs: 200 });
    // Both runs are replaced by promises that are already resolved, so no animation frames are
    // needed and just the calls are counted.
    const forward = vi.spyOn(controller, 'forward').mockResolvedValue();
    const reverse = vi.spyOn(controller, 'reverse').mockResolvedValue();
    const state = new PlayerPanelState();
    state.status = status;
    state.animationController = controller;
    // The handler is looked up by action type in the effect table and called directly. A context
    // holding nothing but the state is enough, because this handler reads nothing else from it.
    buildEffect()[playPauseAction.type](playPauseAction, { state } as Context<PlayerPanelState>);
    expect(dispatched.map((a) => a.type)).toEqual(sent);
    // The pair counts forward and reverse calls, so [1, 0] also proves that the opposite run was
    // not started.
    expect([forward.mock.calls.length, reverse.mock.calls.length]).toEqual(
      run === 'forward' ? [1, 0] : run === 'reverse' ? [0, 1] : [0, 0],
    );
  });

  // The play and pause images share the test id player-stop, so their asset path is what tells
  // them apart.
  it.each([
    { status: PlayingStatus.buffering, shows: 'spinner' },
    { status: PlayingStatus.playing, shows: 'assets/images/ic_pause.png' },
    { status: PlayingStatus.stopped, shows: 'assets/images/ic_play.png' },
  ])('the button shows $shows while $status', ({ status, shows }) => {
    const state = new PlayerPanelState();
    state.status = status;
    render(<PlayerPanelView state={state} dispatch={vi.fn() as never} viewService={{} as ViewService} />);
    const spinner = screen.queryByTestId('buffering-spinner');
    const image = screen.queryByTestId('player-stop');
    expect(shows === 'spinner' ? spinner : image?.getAttribute('data-src')).toBe(shows === 'spinner' ? spinner : shows);
    // Spinner and image exclude each other: whichever is not expected must be missing from the
    // page.
    expect(shows === 'spinner' ? image : spinner).toBeNull();
  });

  // Checks the view's half of the path, from the click to the action; what the action then does is
  // tested through the effect table above.
  it('a tap on the button dispatches playPause', () => {
    const dispatch = vi.fn();
    const state = new PlayerPanelState();
    state.status = PlayingStatus.stopped;
    render(<PlayerPanelView state={state} dispatch={dispatch as never} viewService={{} as ViewService} />);
    fireEvent.click(screen.getByTestId('play-pause'));
    expect(dispatch).toHaveBeenCalledWith(playPauseAction);
  });
});

describe('information sheet', () => {
  // With n links there are 2n - 1 rows without a share text and 2n + 1 with one. Six links thus
  // give 11 and 13, and no links with a share text give the share row alone, without a line before
  // it.
  it.each([
    { links: 0, share: undefined, shape: '' },
    { links: 0, share: 'Hi', shape: 'S' },
    { links: 3, share: undefined, shape: 'L-L-L' },
    { links: 3, share: 'Hi', shape: 'L-L-L-S' },
    { links: 6, share: undefined, shape: 'L-L-L-L-L-L' },
    { links: 6, share: 'Hi', shape: 'L-L-L-L-L-L-S' },
  ])('$links links, share text $share: rows $shape', ({ links: n, share, shape: expected }) => {
    expect(shape(informationRows(config(n, share), 'Demo Radio'))).toBe(expected);
  });

  it('missing configuration or links give no link rows', () => {
    expect(informationRows(undefined, 'Demo Radio')).toEqual([]);
    // The leading null must leave no trace: two real links give one separator between them and
    // none at the ends.
    expect(shape(informationRows(new AppConfig({ shareLinks: [null, ...links(2)] }), undefined))).toBe('L-L');
  });

  // The counts lie on both sides of the limit of 10 rows; separators are included in them.
  it.each([
    { rows: 0, scrolls: false },
    { rows: 7, scrolls: false },
    { rows: 11, scrolls: true },
    { rows: 13, scrolls: true },
  ])('$rows rows scroll in a list: $scrolls', ({ rows: count, scrolls }) => {
    // Works back from a row count to a configuration. For 7, n is 4 and the odd count adds a share
    // text, so 3 links, 3 separators and the share row make 7. For 11 it is 5 links, 5 separators
    // and the share row. For 0 there are neither links nor a share text.
    const n = Math.ceil(count / 2);
    const share = count % 2 === 1 ? 'Hi' : undefined;
    const rows = informationRows(config(share ? n - 1 : n, share), 'X').slice(0, count);
    // No context is needed, as nothing is tapped here.
    render(<InformationSheet rows={rows} context={undefined} />);
    expect(screen.queryByTestId('info-scroll-list') !== null).toBe(scrolls);
    // The separator under the title is always there.
    expect(screen.getAllByTestId('info-separator')).toHaveLength(1 + rows.filter((r) => r.kind === 'separator').length);
  });

  // Two placeholders in one text show that the replacement doesn't stop at the first. Without a
  // channel the placeholder itself stays visible.
  it('puts the channel name in for every "${STATION}"; no channel leaves the text as it is', () => {
    expect(sharedText('On ${STATION} now - ${STATION}!', 'Demo Radio')).toBe('On Demo Radio now - Demo Radio!');
    expect(sharedText('Plain text', 'Demo Radio')).toBe('Plain text');
    expect(sharedText('On ${STATION}', undefined)).toBe('On ${STATION}');
  });

  // In a plain replacement string "$&" would insert the matched placeholder and "$$" would shrink
  // to one "$". These names would come out changed if sharedText passed the name as a string.
  it.each(["Demo $& Radio $'", '$$ $` $1 $<name>'])('puts a channel name with "$" patterns in literally: %s', (name) => {
    expect(sharedText('On ${STATION}!!', name)).toBe(`On ${name}!!`);
  });

  it('share: the share sheet gets the text as title and text, then the sheet closes', async () => {
    const shared: { title: string; text: string }[] = [];
    // setShareSheet hands back a function that undoes the replacement; it is called at the end of
    // the test.
    const restore = setShareSheet({ share: async (o) => void shared.push(o) });
    const pop = vi.fn();
    const context = { navigator: { pop } as unknown as NavigatorState };
    render(
      <InformationSheet
        rows={informationRows(config(3, 'Listen to ${STATION} with ${STATION}'), 'Demo Radio')}
        context={context}
      />,
    );
    fireEvent.click(screen.getByTestId('info-share'));
    // The sheet closes in the finally step of a promise chain, so the pop comes some time after
    // the click and has to be waited for.
    await vi.waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
    expect(shared).toEqual([{ title: 'Listen to Demo Radio with Demo Radio', text: 'Listen to Demo Radio with Demo Radio' }]);
    restore();
  });

  // The empty share text still produces a share row to tap. The rejection is caught and printed,
  // and the pop after it must happen exactly once.
  it('a refused share (empty text) closes the sheet all the same', async () => {
    const restore = setShareSheet({ share: async () => Promise.reject(new Error('empty title')) });
    const pop = vi.fn();
    render(
      <InformationSheet
        rows={informationRows(config(0, ''), 'Demo Radio')}
        context={{ navigator: { pop } as unknown as NavigatorState }}
      />,
    );
    fireEvent.click(screen.getByTestId('info-share'));
    await vi.waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
    restore();
  });

  it('a link closes the sheet, then opens outside the app 300 ms later', async () => {
    // Fake timers have to be in place before the click, because that is when openLink sets its
    // timeout.
    vi.useFakeTimers();
    setPlatformOs('web');
    // Stubbed so that no window is opened and the arguments can be checked.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const pop = vi.fn();
    render(
      <InformationSheet
        rows={informationRows(config(3), 'Demo Radio')}
        context={{ navigator: { pop } as unknown as NavigatorState }}
      />,
    );
    // Index 1 is the second link, whose address ends in /2.
    fireEvent.click(screen.getAllByTestId('info-link')[1]);
    // The pop is synchronous with the click, so it is checked before time moves on.
    expect(pop).toHaveBeenCalledTimes(1);
    // Stops at 299 ms, one short of the delay, to show that the link is not opened early. The next
    // step adds the missing millisecond.
    await vi.advanceTimersByTimeAsync(linkOpenDelayMs - 1);
    expect(open).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(open).toHaveBeenCalledWith('https://example.com/2', '_blank', 'noopener,noreferrer');
  });

  // The address is not empty, so openLink does set its timer; the refusal comes from the launcher.
  it('a link with a scheme that is not allowed is not opened', async () => {
    vi.useFakeTimers();
    setPlatformOs('web');
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const bad = new AppConfig({ shareLinks: [new ExternalLink({ name: 'Bad', url: 'javascript:alert(1)', icon: 1 })] });
    render(
      <InformationSheet
        rows={informationRows(bad, undefined)}
        context={{ navigator: { pop: vi.fn() } as unknown as NavigatorState }}
      />,
    );
    fireEvent.click(screen.getByTestId('info-link'));
    // The full delay passes first, otherwise the absence of a call would prove nothing.
    await vi.advanceTimersByTimeAsync(linkOpenDelayMs);
    expect(open).not.toHaveBeenCalled();
  });

  it('rows show the link names and the ShareLinkIcons glyph of their code point', () => {
    render(<InformationSheet rows={informationRows(config(2, 'x'), 'X')} context={undefined} />);
    const rows = screen.getAllByTestId('info-link');
    expect(rows.map((r) => r.textContent)).toEqual(['Link 1', 'Link 2']);
    // Code points 0xe800 and 0xe801 come from the helper that numbers the links.
    expect(rows.map((r) => r.querySelector('svg')?.getAttribute('data-glyph'))).toEqual(['globe', 'chat']);
    expect(screen.getByTestId('info-share').textContent).toBe('Share');
  });
});

describe('channel in the panel', () => {
  // 'c' a channel, '-' an empty entry of the list: only channels count.
  it.each([
    { entries: '', name: false, selector: false },
    { entries: 'c', name: true, selector: false },
    { entries: 'c-', name: true, selector: false },
    { entries: '-c-', name: true, selector: false },
    { entries: '--', name: false, selector: false },
    { entries: 'ccc', name: true, selector: true },
    { entries: 'c-c', name: true, selector: true },
  ])('entries "$entries": name $name, selector $selector', async ({ entries, name, selector }) => {
    const { AppConfigStore } = await import('../../../app_config_store/store');
    // One character makes one list entry, and the index goes into the name: "-c-" gives null,
    // Channel 1, null.
    const stations = [...entries].map((e, i) => (e === 'c' ? new Station({ identifier: `c${i}`, name: `Channel ${i}` }) : null));
    // The first real channel plays the selected one; a list without channels leaves the selection
    // undefined.
    const first = stations.find((s) => s !== null) ?? undefined;
    // The view reads the station list from this global store while rendering, whereas the selected
    // station comes through the panel's state, so the test has to fill both.
    AppConfigStore._globalStore = {
      getState: () => ({ appConfig: new AppConfig({ stations }), selectedStation: first }) as never,
      dispatch: (() => undefined) as never,
      subscribe: () => () => undefined,
    };
    const state = new PlayerPanelState();
    state.status = PlayingStatus.stopped;
    state.selectedStation = first;
    const dispatch = vi.fn();
    render(<PlayerPanelView state={state} dispatch={dispatch as never} viewService={{} as ViewService} />);
    expect(screen.queryByTestId('station-name') !== null).toBe(name);
    expect(screen.queryByTestId('station-selector') !== null).toBe(selector);
    if (selector) {
      // The button's accessible name joins the channel name and the translated sheet title, as set
      // by its aria-label.
      fireEvent.click(screen.getByRole('button', { name: `${first!.name}, Select channel` }));
      expect(dispatch).toHaveBeenCalledWith({ type: 'PlayerPanelAction.showStationSelector' });
    }
    // Cleared so that the list doesn't reach a later render.
    AppConfigStore._globalStore = undefined;
  });
});
