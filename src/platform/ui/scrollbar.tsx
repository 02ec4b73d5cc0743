import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { observeSize } from './element_size';

export interface ScrollbarProps {
  /** The list's content; it scrolls vertically inside this element. */
  children?: ReactNode;
  /** Given the scrolling element, so the caller can read and set its position. */
  controller?: RefObject<HTMLDivElement | null>;
  /** Keeps the thumb visible (when the content scrolls at all). */
  thumbVisibility?: boolean;
  thumbColor?: string;
  /** Style of the outer box (give it a height, or a flex size). */
  style?: CSSProperties;
  className?: string;
}

const fadeAfterMs = 600;
const minThumbPx = 36;
const thumbWidthPx = 3;

const hideNativeCss = '.app-scrollbar-view { scrollbar-width: none; } .app-scrollbar-view::-webkit-scrollbar { display: none; }';

interface Metrics {
  top: number;
  height: number;
  scrollable: boolean;
}

/** An overlay scroll bar in the iOS manner: thin, shown while scrolling, fading out after. */
export function Scrollbar({
  children,
  controller,
  thumbVisibility = false,
  thumbColor = 'rgba(0, 0, 0, 0.45)',
  style,
  className,
}: ScrollbarProps): ReactNode {
  const ownRef = useRef<HTMLDivElement | null>(null);
  const [metrics, setMetrics] = useState<Metrics>({ top: 0, height: 0, scrollable: false });
  const [scrolling, setScrolling] = useState(false);
  const fadeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const setRef = useCallback(
    (el: HTMLDivElement | null) => {
      ownRef.current = el;
      if (controller) controller.current = el;
    },
    [controller],
  );

  const measure = useCallback(() => {
    const el = ownRef.current;
    if (!el) return;
    const { scrollTop, scrollHeight, clientHeight } = el;
    const scrollable = scrollHeight > clientHeight + 0.5;
    const height = scrollable ? Math.max(minThumbPx, (clientHeight * clientHeight) / scrollHeight) : 0;
    const range = scrollHeight - clientHeight;
    const top = scrollable && range > 0 ? (Math.min(Math.max(scrollTop, 0), range) / range) * (clientHeight - height) : 0;
    setMetrics((old) =>
      old.top === top && old.height === height && old.scrollable === scrollable ? old : { top, height, scrollable },
    );
  }, []);

  // Measured once the sizes are known and on every resize of the box or its content (see `observeSize`): reading
  // them here or on every render would force a layout.
  useLayoutEffect(() => {
    const el = ownRef.current;
    if (!el) return;
    const stops = [observeSize(el, measure)];
    const content = el.firstElementChild;
    if (content instanceof HTMLElement) stops.push(observeSize(content, measure));
    return () => {
      for (const stop of stops) stop();
    };
  }, [measure]);

  useEffect(() => () => clearTimeout(fadeTimer.current), []);

  const onScroll = (): void => {
    measure();
    setScrolling(true);
    clearTimeout(fadeTimer.current);
    fadeTimer.current = setTimeout(() => setScrolling(false), fadeAfterMs);
  };

  const visible = metrics.scrollable && (thumbVisibility || scrolling);
  return (
    <div className={className} data-thumb-visibility={thumbVisibility} style={{ position: 'relative', minHeight: 0, ...style }}>
      <style>{hideNativeCss}</style>
      <div
        ref={setRef}
        className="app-scrollbar-view"
        onScroll={onScroll}
        style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}
      >
        <div>{children}</div>
      </div>
      <div
        aria-hidden
        data-testid="scrollbar-thumb"
        data-visible={visible}
        style={{
          position: 'absolute',
          right: 2,
          top: metrics.top,
          width: thumbWidthPx,
          height: metrics.height,
          borderRadius: thumbWidthPx,
          background: thumbColor,
          opacity: visible ? 1 : 0,
          transition: visible ? 'opacity 100ms linear' : 'opacity 300ms linear',
          pointerEvents: 'none',
        }}
      />
    </div>
  );
}
