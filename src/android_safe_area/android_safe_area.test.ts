// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { options, type VNode } from 'preact';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { FakeChannelEnd } from '../platform/channel/fake_channel_end';
import { clearChannels } from '../platform/channel/method_channel';
import { setPlatformOs } from '../platform/device/platform';
import { AndroidSafeArea, type EdgeInsets } from './android_safe_area';

/**
 * The fake platform side of the android_safe_area channel: it records what the app sends and can
 * emit calls to the app.
 */
let end: FakeChannelEnd;
const insets = (left: number, top: number, right: number, bottom: number) => ({ left, top, right, bottom });

// AndroidSafeArea keeps its insets and handlers in static fields, so without a reset one test's
// insets would be the next test's starting point, and an equal padding would then notify nobody.
beforeEach(() => {
  clearChannels();
  AndroidSafeArea.resetForTesting();
  end = new FakeChannelEnd('android_safe_area');
});

afterEach(() => {
  // Unmounting comes before the reset so that a mounted wrapper takes its own handler out of the
  // list first.
  cleanup();
  setPlatformOs('web');
  AndroidSafeArea.resetForTesting();
});

describe('AndroidSafeArea channel', () => {
  it.each(['ios', 'web'] as const)('on %s initialize sends nothing and installs no handler', async (os) => {
    setPlatformOs(os);
    AndroidSafeArea.initialize();
    // Gives a request one microtask to reach the fake end, so that the empty list below means none
    // was sent.
    await Promise.resolve();
    expect(end.methods).toEqual([]);
    // With no handler installed the emitted call has nobody to answer it and rejects, which is how
    // the test sees that initialize returned early.
    await expect(end.emit('padding', insets(1, 2, 3, 4))).rejects.toThrow();
  });

  it('on Android asks for the insets and notifies handlers, in order, only on a change', async () => {
    setPlatformOs('android');
    AndroidSafeArea.initialize();
    await Promise.resolve();
    expect(end.methods).toEqual(['requestPadding']);
    // Sending requestPadding does not change the insets; they stay zero until the platform calls
    // padding.
    expect(AndroidSafeArea.padding).toEqual(insets(0, 0, 0, 0));

    const seen: string[] = [];
    const first = (p: EdgeInsets) => seen.push(`first ${p.top}`);
    const second = (p: EdgeInsets) => seen.push(`second ${p.top}`);
    AndroidSafeArea.addPaddingChangeHandler(first);
    AndroidSafeArea.addPaddingChangeHandler(second);

    await end.emit('padding', { left: 0, top: 24.5, right: 0, bottom: 16 });
    // The same four values again: _handle compares them with the stored insets and returns before
    // the handlers, so each is heard once.
    await end.emit('padding', { left: 0, top: 24.5, right: 0, bottom: 16 });
    expect(seen).toEqual(['first 24.5', 'second 24.5']);
    expect(AndroidSafeArea.padding).toEqual(insets(0, 24.5, 0, 16));

    AndroidSafeArea.removePaddingChangeHandler(first);
    await end.emit('padding', insets(0, 30, 0, 16));
    expect(seen).toEqual(['first 24.5', 'second 24.5', 'second 30']);
  });

  // The cases are a string in place of a number, an absent bottom and no map at all. All four
  // values are read before the insets are stored, so a bad one leaves the old insets whole.
  it.each([[{ left: 0, top: '24', right: 0, bottom: 0 }], [{ left: 0, top: 24, right: 0 }], [null]])(
    'a malformed padding %j fails and changes nothing',
    async (args) => {
      setPlatformOs('android');
      AndroidSafeArea.initialize();
      let calls = 0;
      AndroidSafeArea.addPaddingChangeHandler(() => calls++);
      await expect(end.emit('padding', args)).rejects.toThrow();
      expect(AndroidSafeArea.padding).toEqual(insets(0, 0, 0, 0));
      expect(calls).toBe(0);
    },
  );

  it('ignores other methods', async () => {
    setPlatformOs('android');
    AndroidSafeArea.initialize();
    await expect(end.emit('somethingElse', insets(1, 1, 1, 1))).resolves.toBeNull();
    expect(AndroidSafeArea.padding).toEqual(insets(0, 0, 0, 0));
  });

  it('changing handlers during a notification stops it with an error', async () => {
    setPlatformOs('android');
    AndroidSafeArea.initialize();
    const later: string[] = [];
    // The first handler registers another while the round is running, so _assertNotNotifying
    // throws. The error leaves the loop before the second handler and travels back to the emitter,
    // which is why later stays empty.
    AndroidSafeArea.addPaddingChangeHandler(() => AndroidSafeArea.addPaddingChangeHandler(() => undefined));
    AndroidSafeArea.addPaddingChangeHandler(() => later.push('called'));
    await expect(end.emit('padding', insets(1, 1, 1, 1))).rejects.toThrow();
    expect(later).toEqual([]);
  });
});

describe('mediaQueryOverride', () => {
  it('shows zero insets first, rebuilds once per change and unregisters on unmount', async () => {
    setPlatformOs('android');
    AndroidSafeArea.initialize();
    // Each build of the override diffs its wrapper once.
    let commits = 0;
    // Preact calls options.diffed after it has diffed a node. The previous hook is kept and called
    // on, since the rendering libraries may rely on it.
    const diffed = options.diffed;
    options.diffed = (vnode: VNode) => {
      if ((vnode.props as Record<string, unknown>)['data-safe-area'] === 'android') commits++;
      diffed?.(vnode);
    };
    // Puts the hook back even when an expectation fails, so later tests do not run through this
    // counter.
    onTestFinished(() => {
      options.diffed = diffed;
    });
    const { container, unmount } = render(AndroidSafeArea.mediaQueryOverride(createElement('p', null, 'page')));
    const wrapper = container.querySelector<HTMLElement>('[data-safe-area]')!;
    expect(wrapper.style.getPropertyValue('--safe-area-inset-top')).toBe('0px');
    // Taken after the first render, so that only rebuilds caused by the emits are counted.
    const before = commits;

    await act(async () => {
      await end.emit('padding', insets(0, 24, 0, 16));
    });
    // Repeats the same insets; they must not cause a rebuild, so the difference below is 1 and not
    // 2.
    await act(async () => {
      await end.emit('padding', insets(0, 24, 0, 16));
    });
    expect(wrapper.style.getPropertyValue('--safe-area-inset-top')).toBe('24px');
    expect(wrapper.style.getPropertyValue('--safe-area-inset-bottom')).toBe('16px');
    expect(commits - before).toBe(1);

    // The wrapper's handler leaves with it, but the channel handler stays: a later padding still
    // updates the static insets, here to 48, without a page to rebuild.
    unmount();
    await end.emit('padding', insets(0, 48, 0, 16));
    expect(AndroidSafeArea.padding.top).toBe(48);
  });
});
