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

function Svg({ size = 24, color = 'currentColor', title, style, className, children }: IconProps & { children: ReactNode }): ReactNode {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={color}
      role={title ? 'img' : undefined}
      aria-label={title}
      aria-hidden={title ? undefined : true}
      style={{ display: 'block', flex: 'none', ...style }}
      className={className}
    >
      {title && <title>{title}</title>}
      {children}
    </svg>
  );
}

function stroke(color: string | undefined, width = 2): { fill: string; stroke: string; strokeWidth: number; strokeLinecap: 'round'; strokeLinejoin: 'round' } {
  return { fill: 'none', stroke: color ?? 'currentColor', strokeWidth: width, strokeLinecap: 'round', strokeLinejoin: 'round' };
}

export function PlayIcon(props: IconProps): ReactNode {
  return (
    <Svg {...props}>
      <path d="M8 5.2v13.6c0 .8.9 1.3 1.6.8l10.2-6.8a1 1 0 0 0 0-1.6L9.6 4.4A1 1 0 0 0 8 5.2z" />
    </Svg>
  );
}

export function PauseIcon(props: IconProps): ReactNode {
  return (
    <Svg {...props}>
      <rect x="6" y="4.5" width="4" height="15" rx="1.2" />
      <rect x="14" y="4.5" width="4" height="15" rx="1.2" />
    </Svg>
  );
}

const heartPath = 'M12 20.3l-1.3-1.2C6 14.9 3 12.2 3 8.8 3 6.1 5.1 4 7.8 4c1.5 0 3 .7 4.2 1.9C13.2 4.7 14.7 4 16.2 4 18.9 4 21 6.1 21 8.8c0 3.4-3 6.1-7.7 10.3L12 20.3z';

export function HeartIcon(props: IconProps): ReactNode {
  return (
    <Svg {...props}>
      <path d={heartPath} {...stroke(props.color, 1.8)} />
    </Svg>
  );
}

export function HeartFilledIcon(props: IconProps): ReactNode {
  return (
    <Svg {...props}>
      <path d={heartPath} />
    </Svg>
  );
}

export function MoreIcon(props: IconProps): ReactNode {
  return (
    <Svg {...props}>
      <circle cx="5" cy="12" r="2" />
      <circle cx="12" cy="12" r="2" />
      <circle cx="19" cy="12" r="2" />
    </Svg>
  );
}

export function ShareIcon(props: IconProps): ReactNode {
  return (
    <Svg {...props}>
      <path d="M12 3v12M7.5 7.5 12 3l4.5 4.5M5 12v7a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2v-7" {...stroke(props.color)} />
    </Svg>
  );
}

export function CloseIcon(props: IconProps): ReactNode {
  return (
    <Svg {...props}>
      <path d="M6 6l12 12M18 6 6 18" {...stroke(props.color, 2.4)} />
    </Svg>
  );
}

export function EqualiserIcon(props: IconProps): ReactNode {
  return (
    <Svg {...props}>
      <path d="M6 3v18M12 3v18M18 3v18" {...stroke(props.color, 1.6)} />
      <rect x="3.5" y="12" width="5" height="3" rx="1.5" />
      <rect x="9.5" y="6" width="5" height="3" rx="1.5" />
      <rect x="15.5" y="15" width="5" height="3" rx="1.5" />
    </Svg>
  );
}

export function AlarmIcon(props: IconProps): ReactNode {
  return (
    <Svg {...props}>
      <circle cx="12" cy="13" r="7.5" {...stroke(props.color, 1.8)} />
      <path d="M12 9v4l2.5 2.5M3.5 6 6.5 3.2M20.5 6l-3-2.8" {...stroke(props.color, 1.8)} />
    </Svg>
  );
}

export type ChevronDirection = 'down' | 'up' | 'left' | 'right';

const chevronRotation: Record<ChevronDirection, number> = { down: 0, left: 90, up: 180, right: 270 };

export function ChevronIcon({ direction = 'down', ...props }: IconProps & { direction?: ChevronDirection }): ReactNode {
  return (
    <Svg {...props}>
      <path d="M6.5 9.5 12 15l5.5-5.5" transform={`rotate(${chevronRotation[direction]} 12 12)`} {...stroke(props.color, 2.4)} />
    </Svg>
  );
}

export function AirPlayIcon(props: IconProps): ReactNode {
  return (
    <Svg {...props}>
      <path d="M7 17H5a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2h14a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2h-2" {...stroke(props.color, 1.8)} />
      <path d="M12 14.5l5 6H7l5-6z" />
    </Svg>
  );
}
