import type { ReactNode } from 'react';

export interface AirplayIconProps {
  active: boolean;
  color: string;
  size?: number;
}

/** A screen with a triangle at its foot; when a route is active the screen is filled. */
export function AirplayIcon({ active, color, size = 24 }: AirplayIconProps): ReactNode {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden
      data-airplay-icon={active ? 'active' : 'normal'}
      style={{ display: 'block', flex: 'none' }}
    >
      <path
        d="M6 17H4.5A1.5 1.5 0 0 1 3 15.5v-10A1.5 1.5 0 0 1 4.5 4h15A1.5 1.5 0 0 1 21 5.5v10a1.5 1.5 0 0 1-1.5 1.5H18"
        fill={active ? color : 'none'}
        fillOpacity={active ? 0.35 : undefined}
        stroke={color}
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <path d="M12 14.2l5 5.8H7z" fill={color} />
    </svg>
  );
}
