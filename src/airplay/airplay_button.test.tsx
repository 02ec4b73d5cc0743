// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeChannelEnd } from '../platform/channel/fake_channel_end';
import { clearChannels } from '../platform/channel/method_channel';
import { setPlatformOs } from '../platform/device/platform';
import { Airplay } from './airplay';
import { AirplayButton } from './airplay_button';

/**
 * A zero timeout runs after the pending promise callbacks, so the answer of isActive has reached
 * the button's state; act applies the resulting render before the test goes on.
 */
const flush = () => act(async () => new Promise<void>((resolve) => setTimeout(resolve, 0)));

let end: FakeChannelEnd;

/**
 * Reads the state from the icon's data attribute, which is 'active' or 'normal', so the tests do
 * not depend on the drawing.
 */
const icons = (root: HTMLElement) =>
  [...root.querySelectorAll('[data-airplay-icon]')].map((e) => e.getAttribute('data-airplay-icon'));

beforeEach(() => {
  clearChannels();
  Airplay.resetForTesting();
  // The button asks isActive as soon as it mounts, so an answer has to be in place before any
  // render; tests that need another one replace it.
  end = new FakeChannelEnd('airplay').on('isActive', 0);
  setPlatformOs('ios');
});

afterEach(() => {
  cleanup();
  setPlatformOs('web');
});

describe('AirplayButton', () => {
  it('follows the active flag; a button that went away no longer listens while the others do', async () => {
    const first = render(<AirplayButton color="#fff" padding={6} />);
    const second = render(<AirplayButton color="#fff" padding={6} />);
    await flush();
    expect([...icons(first.container), ...icons(second.container)]).toEqual(['normal', 'normal']);

    await act(() => end.emit('airplayStateChanged', 1));
    expect([...icons(first.container), ...icons(second.container)]).toEqual(['active', 'active']);

    first.unmount();
    // Both buttons share one Airplay client, so its list shows whether the unmount removed the
    // first button's own listener and left the second's.
    expect(Airplay.instance._stateListeners).toHaveLength(1);
    await act(() => end.emit('airplayStateChanged', 0));
    expect(icons(second.container)).toEqual(['normal']);
  });

  it('starts from the answer of isActive', async () => {
    // No event is emitted here, so the active icon can come only from the question asked on mount.
    end.on('isActive', 1);
    const { container } = render(<AirplayButton color="#fff" />);
    await flush();
    expect(icons(container)).toEqual(['active']);
  });

  it('a tap opens the route picker without waiting for it', async () => {
    // This promise never settles: a click handler that waited for the picker would hang, while the
    // recorded call shows that the request went out.
    end.on('showRoutePickerView', () => new Promise(() => undefined));
    const { getByRole } = render(<AirplayButton color="#fff" />);
    fireEvent.click(getByRole('button', { name: 'AirPlay' }));
    await flush();
    expect(end.methods).toContain('showRoutePickerView');
  });

  it('on Android a tap sends nothing', async () => {
    setPlatformOs('android');
    const { getByRole } = render(<AirplayButton color="#fff" />);
    fireEvent.click(getByRole('button', { name: 'AirPlay' }));
    await flush();
    // Checks more than the tap: the isActive question on mount must stay off the channel too.
    expect(end.calls).toEqual([]);
  });
});
