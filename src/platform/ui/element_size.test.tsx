// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { observeSize, useElementSize, type ElementSize } from './element_size';

/**
 * Every render pushes its size, so `seen` holds the whole render history, including a first size
 * that the layout effect then corrects.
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
    Object.defineProperty(HTMLElement.prototype, 'offsetWidth', { configurable: true, get: () => 390 });
    Object.defineProperty(HTMLElement.prototype, 'offsetHeight', { configurable: true, get: () => 800 });
  });
  afterAll(() => {
    // The saved descriptors go back on the shared prototype, so the fixed sizes end with this
    // group.
    for (const [name, descriptor] of native) if (descriptor) Object.defineProperty(HTMLElement.prototype, name, descriptor);
  });
  afterEach(cleanup);

  it.each([
    { what: 'no expected size: unknown, then measured', expected: undefined, renders: ['0x0', '390x800'] },
    { what: 'the expected size holds: one render', expected: { width: 390, height: 800 }, renders: ['390x800'] },
    { what: 'a wrong expected size is corrected', expected: { width: 390, height: 844 }, renders: ['390x844', '390x800'] },
  ])('$what', ({ expected, renders }) => {
    const seen: string[] = [];
    // An undefined `expected` is passed on as undefined, so the hook starts from 0x0. jsdom has no
    // ResizeObserver, so the read runs inside the layout effect: 390x844 against a measured
    // 390x800 renders again, while an equal size keeps the old state object and adds no render.
    render(<Measured expected={expected && (() => expected)} seen={seen} />);
    expect(seen).toEqual(renders);
  });
});

describe('observeSize', () => {
  // A stand-in that records what is observed and lets a test report resizes.
  class FakeObserver {
    static made: FakeObserver[] = [];
    readonly observed = new Set<Element>();
    constructor(private readonly callback: ResizeObserverCallback) {
      FakeObserver.made.push(this);
    }
    observe(el: Element): void {
      this.observed.add(el);
    }
    unobserve(el: Element): void {
      this.observed.delete(el);
    }
    disconnect(): void {
      this.observed.clear();
    }
    /**
     * The entries carry only `target`, the one field the module's callback reads to find an
     * element's reads.
     */
    resize(...targets: Element[]): void {
      this.callback(
        targets.map((target) => ({ target }) as ResizeObserverEntry),
        this as unknown as ResizeObserver,
      );
    }
  }

  // The stub must stand before the first `observeSize` call of this group, because the module
  // creates its observer then and keeps it from there on.
  beforeAll(() => vi.stubGlobal('ResizeObserver', FakeObserver));
  afterAll(() => vi.unstubAllGlobals());

  it('reads on the first report and on resizes, through one observer for all elements; a stop ends only its own reads', () => {
    const [a, b] = [document.createElement('div'), document.createElement('div')];
    const reads: string[] = [];
    const stops = [
      observeSize(a, () => reads.push('a1')),
      observeSize(a, () => reads.push('a2')),
      observeSize(b, () => reads.push('b')),
    ];
    // Nothing is measured before the observer's first report (no forced layout).
    expect(reads).toEqual([]);
    expect(FakeObserver.made).toHaveLength(1);
    const [observer] = FakeObserver.made;
    // The second watch of `a` unobserves and observes it again, yet `a` stays ahead of `b`, which
    // is added later.
    expect([...observer.observed]).toEqual([a, b]);
    observer.resize(a, b);
    expect(reads).toEqual(['a1', 'a2', 'b']);
    reads.length = 0;
    observer.resize(a, b);
    expect(reads).toEqual(['a1', 'a2', 'b']);
    // Stopping twice must do nothing the second time: the entry is already gone from the set, so
    // `a2` keeps its read and `a` stays observed.
    stops[0]();
    stops[0]();
    reads.length = 0;
    observer.resize(a);
    expect(reads).toEqual(['a2']);
    expect([...observer.observed]).toEqual([a, b]);
    // These stops remove the last read of `a` and of `b`, and only an element's last stop
    // unobserves it.
    stops[1]();
    stops[2]();
    expect(observer.observed.size).toBe(0);
  });
});
