import type { CSSProperties, ReactNode } from 'react';

export interface BackdropBlurProps {
  /** Standard deviation of the blur of what lies behind, in CSS pixels. */
  sigma: number;
  children?: ReactNode;
  style?: CSSProperties;
  className?: string;
}

export function backdropBlurStyle(sigma: number): CSSProperties {
  const filter = `blur(${sigma}px)`;
  return { backdropFilter: filter, WebkitBackdropFilter: filter };
}

/** Blurs whatever is drawn behind its box; its children are drawn sharp on top. */
export function BackdropBlur({ sigma, children, style, className }: BackdropBlurProps): ReactNode {
  return (
    <div className={className} data-testid="backdrop-blur" style={{ ...backdropBlurStyle(sigma), ...style }}>
      {children}
    </div>
  );
}
