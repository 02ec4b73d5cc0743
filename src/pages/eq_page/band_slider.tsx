/*
 * Renders one band's gain as a vertical slider by styling the platform's Slider. No state is kept
 * here: the gain comes in through the props and every change goes out through onChange. The
 * enabled flag both disables the control and turns its range and thumb grey.
 */
import type { ReactNode } from 'react';
import { verticalDragControlProps } from '../../platform/ui/sheet_drag';
import { Slider } from '../../platform/ui/slider';

export interface BandSliderProps {
  value: number;
  min: number;
  max: number;
  enabled: boolean;
  dark: boolean;
  label: string;
  onChange(value: number): void;
}

export const eqBlue = '#007aff';
const eqBlueLight = '#5ac8fa';
export const eqGrey = '#9e9e9e';
/**
 * Used both for the thumbSize handed to Slider and for the drawn thumb's width and height; the two
 * must stay equal.
 */
const handleSize = 17;
/**
 * Also positions the 3 px centre mark: (1.5 - 3) / 2 = -0.75, so the mark sticks out 0.75 px on
 * either side of the track.
 */
const trackWidth = 1.5;

/** One band's vertical slider: bottom end the lowest gain, top end the highest, whole steps. */
export function BandSlider({ value, min, max, enabled, dark, label, onChange }: BandSliderProps): ReactNode {
  const faint = dark ? 'rgba(255, 255, 255, 0.1)' : 'rgba(0, 0, 0, 0.1)';
  // Colour of the mark at half height. It stands for zero gain only when min and max are
  // symmetric, such as -15 and 15.
  const mark = dark ? 'rgba(255, 255, 255, 0.3)' : 'rgba(0, 0, 0, 0.3)';
  return (
    <Slider
      vertical
      min={min}
      max={max}
      step={1}
      value={value}
      disabled={!enabled}
      label={label}
      thumbSize={handleSize}
      onChange={onChange}
      attributes={{ 'data-testid': 'eq-band-slider', ...verticalDragControlProps }}
      style={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        width: '100%',
        height: '100%',
        touchAction: 'none',
        userSelect: 'none',
        cursor: enabled ? 'pointer' : 'default',
      }}
      trackStyle={{ position: 'relative', flexGrow: 1, width: trackWidth, borderRadius: 2, background: faint }}
      trackMarks={
        <span
          aria-hidden
          style={{
            position: 'absolute',
            left: (trackWidth - 3) / 2,
            top: 'calc(50% - 0.5px)',
            width: 3,
            height: 1,
            background: mark,
          }}
        />
      }
      rangeStyle={{
        position: 'absolute',
        width: '100%',
        borderRadius: 2,
        background: enabled ? `linear-gradient(to top, ${eqBlue}, ${eqBlueLight})` : eqGrey,
      }}
      thumbStyle={{
        display: 'block',
        width: handleSize,
        height: handleSize,
        borderRadius: 10,
        background: enabled ? eqBlue : eqGrey,
        boxShadow: '0 1px 3px rgba(0, 0, 0, 0.25)',
        outline: 'none',
      }}
    />
  );
}
