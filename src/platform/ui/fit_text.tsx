import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

export interface FitTextProps {
  text: string;
  /** The size used when the text fits. */
  fontSize: number;
  /** The smallest size tried; below it the text is cut with an ellipsis. */
  minFontSize: number;
  /** Sizes are tried from `fontSize` down in these steps. */
  stepSize?: number;
  style?: CSSProperties;
  className?: string;
}

/**
 * The largest of fontSize, fontSize - step, ... (not below minFontSize) at which `fits` holds;
 * minFontSize when none does.
 */
export function chooseFontSize(fontSize: number, minFontSize: number, stepSize: number, fits: (size: number) => boolean): number {
  const step = stepSize > 0 ? stepSize : 1;
  for (let size = fontSize; size > minFontSize; size -= step) {
    if (fits(size)) return size;
  }
  return minFontSize;
}

/** One line of text that shrinks its font until it fits its box's width. */
export function FitText({ text, fontSize, minFontSize, stepSize = 1, style, className }: FitTextProps): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState(fontSize);
  const [width, setWidth] = useState(0);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const previous = el.style.fontSize;
    const chosen = chooseFontSize(fontSize, minFontSize, stepSize, (candidate) => {
      // Measured in place, before paint: only the final size ever shows.
      el.style.fontSize = `${candidate}px`;
      return el.scrollWidth <= el.clientWidth;
    });
    el.style.fontSize = previous;
    setSize(chosen);
  }, [text, fontSize, minFontSize, stepSize, width, style?.fontWeight, style?.fontFamily, style?.letterSpacing]);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  return (
    <div
      ref={ref}
      className={className}
      style={{
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        minWidth: 0,
        ...style,
        fontSize: size,
      }}
    >
      {text}
    </div>
  );
}
