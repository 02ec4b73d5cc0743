import type { CSSProperties, ReactNode } from 'react';

export interface TintedImageProps {
  /** An image asset whose alpha is the shape. */
  src: string;
  width: number;
  height: number;
  color: string;
  testId?: string;
  style?: CSSProperties;
}

/** An image asset drawn in one colour: its alpha masks a box filled with `color`. */
export function TintedImage({ src, width, height, color, testId, style }: TintedImageProps): ReactNode {
  const mask = `url("${src}") center / contain no-repeat`;
  return (
    <div
      aria-hidden
      data-testid={testId}
      data-src={src}
      style={{ width, height, flex: 'none', background: color, mask, WebkitMask: mask, ...style }}
    />
  );
}
