// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { useElementSize, type ElementSize } from './element_size';

/**
 * Records the size seen by each render, so the list shows both the values and how many renders
 * there were.
 */
function Measured({ expected, seen }: { expected?: () => ElementSize; seen: string[] }) {
  const ref = useRef<HTMLDivElement>(null);
  const { width, height } = useElementSize(ref, expected);
  seen.push(`${width}x${height}`);
  return <div ref={ref} />;
}

describe('useElementSize', () => {
  // jsdom lays nothing out: every element measures as a phone's page.
  const native = ['offsetWidth', 'offsetHeight'].map(
    (name) => [name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name)] as const,
  );
  beforeAll(() => {
    // `configurable` lets `afterAll` redefine the property; the native descriptors were read
    // earlier, while the suite was being collected.
    Object.defineProperty(HTMLElement.prototype, 'offsetWidth', { configurable: true, get: () => 390 });
    Object.defineProperty(HTMLElement.prototype, 'offsetHeight', { configurable: true, get: () => 800 });
  });
  afterAll(() => {
    for (const [name, descriptor] of native) if (descriptor) Object.defineProperty(HTMLElement.prototype, name, descriptor);
  });
  afterEach(cleanup);

  // An expected 390x844 shows first, then the layout effect measures 390x800 and renders again.
  // When the sizes match, the hook keeps the old state object, so React has nothing to render.
  it.each([
    { what: 'no expected size: unknown, then measured', expected: undefined, renders: ['0x0', '390x800'] },
    { what: 'the expected size holds: one render', expected: { width: 390, height: 800 }, renders: ['390x800'] },
    { what: 'a wrong expected size is corrected', expected: { width: 390, height: 844 }, renders: ['390x844', '390x800'] },
  ])('$what', ({ expected, renders }) => {
    const seen: string[] = [];
    // An undefined size is passed on as it is, which makes the hook start from 0x0; otherwise it
    // is wrapped in the function the hook expects.
    render(<Measured expected={expected && (() => expected)} seen={seen} />);
    expect(seen).toEqual(renders);
  });
});
