/*
 * Draws the AirPlay button and keeps its icon in step with the shared Airplay client. On mount it
 * asks for the current flag and registers a state listener; both feed the same isActive state,
 * which drives the icon and aria-pressed. A tap only starts the route picker, and failures of
 * either request are printed.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { errorText, print } from '../platform/logger/print';
import { Airplay, type AirplayListener } from './airplay';
import { AirplayIcon } from './airplay_icon';

export type EdgeInsets = number | { top: number; right: number; bottom: number; left: number };

export interface AirplayButtonProps {
  /** Tint of the icon. */
  color: string;
  padding?: EdgeInsets;
  iconSize?: number;
}

/**
 * A minimum for width and height in CSS pixels. Padding counts towards it under border-box: a 24
 * pixel icon with padding 6 takes 36, so the button still grows to 44.
 */
const minTapSize = 44;

function paddingCss(padding: EdgeInsets | undefined): string {
  if (padding === undefined) return '0';
  if (typeof padding === 'number') return `${padding}px`;
  // CSS reads four values as top, right, bottom, left, so this order must stay.
  return `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`;
}

/** Shows whether AirPlay is active; a tap opens the system's route picker. */
export function AirplayButton({ color, padding, iconSize = 24 }: AirplayButtonProps): ReactNode {
  const [isActive, setIsActive] = useState(false);

  useEffect(() => {
    // The answer may arrive after the button has gone; the cleanup clears this flag so that the
    // late answer is dropped.
    let shown = true;
    const airplay = Airplay.instance;
    airplay.isActive.then(
      (active) => {
        if (shown) setIsActive(active);
      },
      (error: unknown) => print(`AirplayButton: isActive failed: ${errorText(error)}`),
    );
    // Kept in a constant because the cleanup must pass the same function object: removal finds a
    // listener by identity.
    const stateListener: AirplayListener = (active) => setIsActive(active);
    airplay.addStateListener(stateListener);
    return () => {
      shown = false;
      airplay.removeStateListener(stateListener);
    };
  }, []);

  const style: CSSProperties = {
    minWidth: minTapSize,
    minHeight: minTapSize,
    padding: paddingCss(padding),
    border: 'none',
    borderRadius: '50%',
    background: 'transparent',
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
    boxSizing: 'border-box',
  };

  return (
    <button
      type="button"
      aria-label="AirPlay"
      aria-pressed={isActive}
      style={style}
      onClick={() => {
        Airplay.instance
          .showRoutePickerView()
          .catch((error: unknown) => print(`AirplayButton: route picker failed: ${errorText(error)}`));
      }}
    >
      <AirplayIcon active={isActive} color={color} size={iconSize} />
    </button>
  );
}
