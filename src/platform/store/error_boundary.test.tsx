// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RootGuard } from './error_boundary';

/**
 * Fails during rendering, which is where an error boundary can catch it; an error thrown in an
 * event handler would not reach the guard.
 */
function Broken(): never {
  throw new Error('build failed');
}

describe('RootGuard', () => {
  afterEach(cleanup);

  it('reports what escapes the views once and leaves the root empty', () => {
    const onError = vi.fn();
    const { container } = render(
      <RootGuard onError={onError}>
        <p>before</p>
        <Broken />
      </RootGuard>,
    );
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onError.mock.calls[0]?.[0]).toEqual(new Error('build failed'));
    // The healthy paragraph is gone too, because the guard replaces all its children with null,
    // not just the one that failed.
    expect(container.innerHTML).toBe('');
  });

  it('shows a working app as it is', () => {
    const onError = vi.fn();
    render(
      <RootGuard onError={onError}>
        <p>app</p>
      </RootGuard>,
    );
    expect(screen.getByText('app')).toBeTruthy();
    expect(onError).not.toHaveBeenCalled();
  });
});
