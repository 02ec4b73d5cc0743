import type { CSSProperties, ReactNode } from 'react';

export interface IconProps {
  /** Width and height in CSS pixels. */
  size?: number;
  color?: string;
  /** Accessible name; without it the icon is decorative. */
  title?: string;
  style?: CSSProperties;
  className?: string;
}

const blockStyle: CSSProperties = { display: 'block', flex: 'none' };

/**
 * The icons are plain functions of their props without hooks: a list that shows many may call them directly
 * and keep no component for each one.
 */
function svg({ size = 24, color = 'currentColor', title, style, className }: IconProps, children: ReactNode): ReactNode {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={color}
      role={title ? 'img' : undefined}
      aria-label={title}
      aria-hidden={title ? undefined : true}
      style={style ? { ...blockStyle, ...style } : blockStyle}
      className={className}
    >
      {title && <title>{title}</title>}
      {children}
    </svg>
  );
}

/**
 * `fill: 'none'` is needed because a path would otherwise inherit the wrapper's fill. The colour
 * is passed again since the wrapper sets no stroke; its fallback matches the wrapper's default.
 */
function stroke(
  color: string | undefined,
  width = 2,
): { fill: string; stroke: string; strokeWidth: number; strokeLinecap: 'round'; strokeLinejoin: 'round' } {
  return { fill: 'none', stroke: color ?? 'currentColor', strokeWidth: width, strokeLinecap: 'round', strokeLinejoin: 'round' };
}

/**
 * Shared by the outlined and the filled heart, so switching between them keeps the shape in place.
 */
const heartPath =
  'M12 20.3l-1.3-1.2C6 14.9 3 12.2 3 8.8 3 6.1 5.1 4 7.8 4c1.5 0 3 .7 4.2 1.9C13.2 4.7 14.7 4 16.2 4 18.9 4 21 6.1 21 8.8c0 3.4-3 6.1-7.7 10.3L12 20.3z';

export function HeartIcon(props: IconProps): ReactNode {
  return svg(props, <path d={heartPath} {...stroke(props.color, 1.8)} />);
}

export function HeartFilledIcon(props: IconProps): ReactNode {
  return svg(props, <path d={heartPath} />);
}

const threeDots = 'M5 10a2 2 0 1 0 0 4a2 2 0 1 0 0-4zm7 0a2 2 0 1 0 0 4a2 2 0 1 0 0-4zm7 0a2 2 0 1 0 0 4a2 2 0 1 0 0-4z';

export function MoreIcon(props: IconProps): ReactNode {
  // Three dots of radius 2 as one path: one element, not three.
  return svg(props, <path d={threeDots} />);
}

export function ShareIcon(props: IconProps): ReactNode {
  return svg(props, <path d="M12 3v12M7.5 7.5 12 3l4.5 4.5M5 12v7a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2v-7" {...stroke(props.color)} />);
}

export function CloseIcon(props: IconProps): ReactNode {
  return svg(props, <path d="M6 6l12 12M18 6 6 18" {...stroke(props.color, 2.4)} />);
}

export type ChevronDirection = 'down' | 'up' | 'left' | 'right';

/**
 * Clockwise degrees from the drawn chevron, which points down: 90 turns it left, 270 right.
 */
const chevronRotation: Record<ChevronDirection, number> = { down: 0, left: 90, up: 180, right: 270 };

export function ChevronIcon({ direction = 'down', ...props }: IconProps & { direction?: ChevronDirection }): ReactNode {
  return svg(
    props,
    <path d="M6.5 9.5 12 15l5.5-5.5" transform={`rotate(${chevronRotation[direction]} 12 12)`} {...stroke(props.color, 2.4)} />,
  );
}
