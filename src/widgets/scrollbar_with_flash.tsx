import { useEffect, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { Scrollbar } from '../platform/ui/scrollbar';

export const flashDelayMs = 150;
export const flashDurationMs = 700;

export interface ScrollbarWithFlashProps {
  /** The list's content. */
  children?: ReactNode;
  /** Given the scrolling element (the caller's handle on the list's position). */
  controller?: RefObject<HTMLDivElement | null>;
  thumbColor?: string;
  /** Style of the outer box (give it a height, or a flex size). */
  style?: CSSProperties;
}

/** A scroll bar around a list that shows itself once, briefly, shortly after the list first shows. */
export function ScrollbarWithFlash({ children, controller, thumbColor, style }: ScrollbarWithFlashProps): ReactNode {
  const [showScrollbar, setShowScrollbar] = useState(false);

  useEffect(() => {
    let hide: ReturnType<typeof setTimeout> | undefined;
    const flash = setTimeout(() => {
      setShowScrollbar(true);
      hide = setTimeout(() => setShowScrollbar(false), flashDurationMs);
    }, flashDelayMs);
    // Gone before a wait ends: that step does nothing.
    return () => {
      clearTimeout(flash);
      clearTimeout(hide);
    };
  }, []);

  return (
    <Scrollbar controller={controller} thumbVisibility={showScrollbar} thumbColor={thumbColor} style={style}>
      {children}
    </Scrollbar>
  );
}
