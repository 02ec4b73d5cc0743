import { getSvgPath } from 'figma-squircle';
import { useMemo, useRef, type CSSProperties, type ReactNode } from 'react';
import { useElementSize } from './element_size';

export interface SquircleProps {
  cornerRadius: number;
  /** 0 gives circular arcs; towards 1 the curvature runs on continuously into the straight edges. */
  cornerSmoothing: number;
  /** A border drawn inside the shape. */
  borderColor?: string;
  borderWidth?: number;
  children?: ReactNode;
  style?: CSSProperties;
  className?: string;
  onClick?: () => void;
}

/** The SVG path of a smoothed rounded rectangle of the given size (empty for an empty box). */
export function squirclePath(width: number, height: number, cornerRadius: number, cornerSmoothing: number): string {
  if (width <= 0 || height <= 0) return '';
  return getSvgPath({ width, height, cornerRadius, cornerSmoothing, preserveSmoothing: true });
}

/** A box clipped to a rectangle with smoothed corners; the path follows the box's measured size. */
export function Squircle({
  cornerRadius,
  cornerSmoothing,
  borderColor,
  borderWidth = 0,
  children,
  style,
  className,
  onClick,
}: SquircleProps): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const { width, height } = useElementSize(ref);
  // Made again only when the box or the corners change, not on every render of the screen around it.
  const path = useMemo(
    () => squirclePath(width, height, cornerRadius, cornerSmoothing),
    [width, height, cornerRadius, cornerSmoothing],
  );
  return (
    <div
      ref={ref}
      className={className}
      onClick={onClick}
      data-squircle-path={path}
      style={{
        position: 'relative',
        // Until measured, plain rounded corners keep the shape close.
        ...(path ? { clipPath: `path('${path}')` } : { borderRadius: cornerRadius }),
        ...style,
      }}
    >
      {children}
      {borderColor && borderWidth > 0 && path && (
        // Stroked at twice the width on the clipped path, so exactly the inner half shows.
        <svg aria-hidden width={width} height={height} style={{ position: 'absolute', left: 0, top: 0, pointerEvents: 'none' }}>
          <path d={path} fill="none" stroke={borderColor} strokeWidth={borderWidth * 2} />
        </svg>
      )}
    </div>
  );
}
