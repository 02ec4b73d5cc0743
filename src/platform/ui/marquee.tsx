import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

export interface MarqueeProps {
  /** One line of content (texts in a row); it never wraps. */
  children: ReactNode;
  /** Time of one pass to the end (and of the pass back). */
  passDurationMs: number;
  /** Wait before each pass, at the start and at the end. */
  pauseMs?: number;
  /** CSS easing of the pass to the end and of the pass back. */
  forwardEasing?: string;
  backEasing?: string;
  style?: CSSProperties;
  className?: string;
}

/**
 * One loop of the motion as keyframes: wait, pass to the end, wait, pass back. The distance comes in
 * through `--marquee-distance`, so one rule serves every width.
 */
export function marqueeKeyframes(
  name: string,
  pauseMs: number,
  passMs: number,
  forwardEasing: string,
  backEasing: string,
): string {
  const total = 2 * (pauseMs + passMs);
  const pct = (ms: number): string => `${((ms / total) * 100).toFixed(4)}%`;
  const start = 'transform: translateX(0)';
  const end = 'transform: translateX(calc(-1 * var(--marquee-distance)))';
  return `@keyframes ${name} {
  0% { ${start}; }
  ${pct(pauseMs)} { ${start}; animation-timing-function: ${forwardEasing}; }
  ${pct(pauseMs + passMs)} { ${end}; }
  ${pct(2 * pauseMs + passMs)} { ${end}; animation-timing-function: ${backEasing}; }
  100% { ${start}; }
}`;
}

function keyframesName(pauseMs: number, passMs: number, forwardEasing: string, backEasing: string): string {
  const safe = (s: string): string => s.replace(/[^a-z0-9]/gi, '_');
  return `marquee_${pauseMs}_${passMs}_${safe(forwardEasing)}_${safe(backEasing)}`;
}

function overflowOf(box: HTMLElement, row: HTMLElement): number {
  return Math.max(0, row.scrollWidth - box.clientWidth);
}

/** Runs its line to the end and back in a loop when it is wider than its box; a line that fits stays still. */
export function Marquee({
  children,
  passDurationMs,
  pauseMs = 2000,
  forwardEasing = 'linear',
  backEasing = 'linear',
  style,
  className,
}: MarqueeProps): ReactNode {
  const boxRef = useRef<HTMLDivElement>(null);
  const rowRef = useRef<HTMLDivElement>(null);
  const [distance, setDistance] = useState(0);
  const measuredText = useRef<string | null>(null);

  // The observer measures every new line before it paints, after the frame's own layout; a new line of the same
  // width needs no new distance. Reading the sizes in the render would force a layout of the whole screen there,
  // once for every marquee on it. Without an observer, a new line is measured in the render.
  useLayoutEffect(() => {
    const box = boxRef.current;
    const row = rowRef.current;
    if (!box || !row || typeof ResizeObserver !== 'undefined' || row.textContent === measuredText.current) return;
    measuredText.current = row.textContent;
    setDistance(overflowOf(box, row));
  });

  useLayoutEffect(() => {
    const box = boxRef.current;
    const row = rowRef.current;
    if (!box || !row || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setDistance(overflowOf(box, row)));
    observer.observe(box);
    observer.observe(row);
    return () => observer.disconnect();
  }, []);

  const moving = distance > 0;
  const name = keyframesName(pauseMs, passDurationMs, forwardEasing, backEasing);
  return (
    <div
      ref={boxRef}
      className={className}
      data-marquee={moving ? 'running' : 'still'}
      style={{ overflow: 'hidden', whiteSpace: 'nowrap', direction: 'ltr', ...style }}
    >
      {moving && <style>{marqueeKeyframes(name, pauseMs, passDurationMs, forwardEasing, backEasing)}</style>}
      <div
        ref={rowRef}
        style={
          {
            display: 'inline-flex',
            whiteSpace: 'nowrap',
            minWidth: '100%',
            '--marquee-distance': `${distance}px`,
            animation: moving ? `${name} ${2 * (pauseMs + passDurationMs)}ms infinite` : undefined,
          } as CSSProperties
        }
      >
        {children}
      </div>
    </div>
  );
}
