import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { observeSize } from './element_size';
import { appFontLineBox } from './fonts';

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

/** Gives `el` the largest font size at which its text fits its width (see `chooseFontSize`). */
export function fitFontSize(el: HTMLElement, fontSize: number, minFontSize: number, stepSize = 1): void {
  const chosen = chooseFontSize(fontSize, minFontSize, stepSize, (candidate) => {
    // Measured in place, before paint: only the final size ever shows.
    el.style.fontSize = `${candidate}px`;
    return el.scrollWidth <= el.clientWidth;
  });
  el.style.fontSize = `${chosen}px`;
}

/** Runs `refit` once `el` has its width (see `observeSize`) and whenever that changes (its height changes with the font it gets); returns the stop. */
export function fitOnWidthChange(el: HTMLElement, refit: () => void): () => void {
  let width = -1;
  return observeSize(el, () => {
    if (el.clientWidth === width) return;
    width = el.clientWidth;
    refit();
  });
}

/**
 * The style of a fitted line: one line, cut with an ellipsis below the smallest size. The font size is set apart;
 * the line keeps the height it has at `fontSize` (a line height given as a factor counts at that size).
 */
export function fitTextStyle(fontSize: number, style?: CSSProperties): CSSProperties {
  // A fit that changed the box's height would resize the very element the observer watches, from inside its
  // report: the browser then reports a resize loop, and the rows around it would move as their texts shrink.
  const given = style?.lineHeight;
  const lineHeight =
    typeof given === 'string'
      ? given
      : `${given == null ? appFontLineBox(fontSize) : Math.round(given * fontSize * 100) / 100}px`;
  return { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: '0', ...style, lineHeight };
}

/** One line of text that shrinks its font until it fits its box's width. */
export function FitText({ text, fontSize, minFontSize, stepSize = 1, style, className }: FitTextProps): ReactNode {
  const ref = useRef<HTMLDivElement>(null);

  // The fitted font size is the element's own, set here; the text and the font's look change the width it needs.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    return fitOnWidthChange(el, () => fitFontSize(el, fontSize, minFontSize, stepSize));
  }, [text, fontSize, minFontSize, stepSize, style?.fontWeight, style?.fontFamily, style?.letterSpacing]);

  // It is laid out at the full size first, so a text that fits needs no change in the observer's report: in a box as
  // wide as its text, the change would resize the box being watched (the browser's resize loop). Renders that
  // follow leave the fitted size alone, as the rendered size does not change.
  return (
    <div ref={ref} className={className} style={{ ...fitTextStyle(fontSize, style), fontSize }}>
      {text}
    </div>
  );
}
