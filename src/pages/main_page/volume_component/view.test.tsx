// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { CodegenLoader } from '../../../generated/codegen_loader.g';
import { initLocalization } from '../../../platform/i18n/i18n';
import type { ViewService } from '../../../platform/store/view_service';
import { VolumeState, VolumeValue } from './state';
import { VolumeView } from './view';

/**
 * VolumeView reads only the state and dispatch from its props, so an empty object is enough.
 */
const viewService = {} as ViewService;

function shown(state: VolumeState): ReactElement {
  return <VolumeView state={state} dispatch={() => undefined as never} viewService={viewService} />;
}

/**
 * The view passes the value plus 0.001 to the slider, so the attribute is rounded: 43.001 reads as
 * 43.
 */
function thumbValue(): number {
  return Math.round(Number(screen.getByRole('slider').getAttribute('aria-valuenow')));
}

describe('VolumeView', () => {
  beforeAll(async () => {
    await initLocalization({ supported: ['en'], fallback: 'en', loader: new CodegenLoader(), localeName: 'en_US' });
  });
  afterEach(cleanup);

  it.each<[string, (state: VolumeState) => VolumeState]>([
    [
      'a new colour after a drag changed the shared volume in place',
      (state) => {
        // The old state and its clone share this object, so comparing the two afterwards would
        // find 43 on both sides.
        state.volumeValue.value = 43;
        const next = state.clone();
        next.color = 0xff000000;
        return next;
      },
    ],
    [
      'a new state around the same volume after a drag changed it in place',
      (state) => {
        state.volumeValue.value = 43;
        return state.clone();
      },
    ],
    [
      'a new volume reported by the system',
      (state) => {
        const next = state.clone();
        // Here the first state keeps its own object with 20, and only the clone holds 43.
        next.volumeValue = new VolumeValue(100, 43);
        return next;
      },
    ],
  ])('the thumb shows the volume held at each render: %s', (_, change) => {
    const state = new VolumeState();
    state.volumeValue = new VolumeValue(100, 20);
    const { rerender } = render(shown(state));
    expect(thumbValue()).toBe(20);
    // Rendering again into the same tree matters: a fresh mount would show 43 even if the memoised
    // slider had skipped the update.
    rerender(shown(change(state)));
    expect(thumbValue()).toBe(43);
  });
});
