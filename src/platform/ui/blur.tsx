import type { CSSProperties } from 'react';

/** The style that blurs whatever lies behind a box; `sigma` is the standard deviation in CSS pixels. */
export function backdropBlurStyle(sigma: number): CSSProperties {
  const filter = `blur(${sigma}px)`;
  return { backdropFilter: filter, WebkitBackdropFilter: filter };
}
