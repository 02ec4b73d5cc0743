import { useRef, type CSSProperties, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';

export interface SliderRange {
  min: number;
  max: number;
  step: number;
}

export interface SliderProps extends SliderRange {
  value: number;
  /** Vertical sliders run from `min` at the bottom to `max` at the top. */
  vertical?: boolean;
  disabled?: boolean;
  /** The handle's accessible name. */
  label: string;
  /** The handle's extent along the slider, so that it stays inside the track at both ends. */
  thumbSize: number;
  onChange(value: number): void;
  /** Data attributes on the outer box (test ids, drag markings). */
  attributes?: Readonly<Record<`data-${string}`, string>>;
  style: CSSProperties;
  trackStyle: CSSProperties;
  rangeStyle: CSSProperties;
  thumbStyle: CSSProperties;
  /** Drawn inside the track, under the filled part. */
  trackMarks?: ReactNode;
}

function decimals(step: number): number {
  const fraction = String(step).split('.')[1];
  return fraction ? fraction.length : 0;
}

function roundTo(value: number, places: number): number {
  const scale = 10 ** places;
  return Math.round(value * scale) / scale;
}

/** The nearest step to `value`, kept inside the range. */
export function snapToStep(value: number, { min, max, step }: SliderRange): number {
  const snapped = roundTo(Math.round((value - min) / step) * step + min, decimals(step));
  return Math.min(max, Math.max(min, snapped));
}

/** The value a key asks for from `value`, or null for a key the slider leaves alone. Off-step values move to the next step. */
export function keyedValue(value: number, key: string, shift: boolean, range: SliderRange): number | null {
  if (key === 'Home') return snapToStep(range.min, range);
  if (key === 'End') return snapToStep(range.max, range);
  const up = key === 'ArrowUp' || key === 'ArrowRight' || key === 'PageUp';
  const down = key === 'ArrowDown' || key === 'ArrowLeft' || key === 'PageDown';
  if (!up && !down) return null;
  const steps = key.startsWith('Page') || shift ? 10 : 1;
  const fromMin = (value - range.min) / range.step;
  const nearest = Math.round(fromMin);
  const places = decimals(range.step);
  const aligned = roundTo(nearest * range.step + range.min, places) === roundTo(value, places);
  const next = aligned ? nearest + (up ? steps : -steps) : up ? Math.ceil(fromMin) : Math.floor(fromMin);
  return snapToStep(roundTo(next * range.step + range.min, places), range);
}

/** The value under a pointer `offset` px along a slider `length` px long (from the left, or from the top when vertical). */
export function pointedValue(offset: number, length: number, vertical: boolean, { min, max }: SliderRange): number {
  if (length === 0) return min;
  const share = offset / length;
  return vertical ? max - share * (max - min) : min + share * (max - min);
}

/** Where the handle sits: its share of the track in percent, and a pixel shift that keeps it inside at both ends. */
export function thumbPlace(value: number, { min, max }: SliderRange, thumbSize: number): { percent: number; shift: number } {
  const percent = max === min ? 0 : Math.min(100, Math.max(0, ((value - min) / (max - min)) * 100));
  const half = thumbSize / 2;
  return { percent, shift: half - (percent / 50) * half };
}

/** A one-handle slider: drag (mouse, pen or touch) anywhere on it, or step it with the keys. */
export function Slider(props: SliderProps): ReactNode {
  const { value, min, max, step, vertical = false, disabled = false, thumbSize, onChange } = props;
  const range: SliderRange = { min, max, step };
  const thumb = useRef<HTMLSpanElement>(null);
  // Measured once per drag, so a drag stays true to where it began.
  const box = useRef<DOMRect | null>(null);
  const orientation = vertical ? 'vertical' : 'horizontal';
  const place = thumbPlace(value, range, thumbSize);
  const start = vertical ? 'bottom' : 'left';
  const end = vertical ? 'top' : 'right';

  const change = (next: number, keyboard: boolean): void => {
    if (next === value) return;
    thumb.current?.focus({ preventScroll: true, focusVisible: keyboard } as FocusOptions);
    onChange(next);
  };
  const follow = (event: PointerEvent<HTMLSpanElement>): void => {
    const rect = box.current ?? event.currentTarget.getBoundingClientRect();
    box.current = rect;
    const offset = vertical ? event.clientY - rect.top : event.clientX - rect.left;
    change(snapToStep(pointedValue(offset, vertical ? rect.height : rect.width, vertical, range), range), false);
  };

  return (
    <span
      {...props.attributes}
      dir={vertical ? undefined : 'ltr'}
      data-orientation={orientation}
      aria-disabled={disabled}
      data-disabled={disabled ? '' : undefined}
      style={props.style}
      onKeyDown={(event: KeyboardEvent<HTMLSpanElement>) => {
        const next = keyedValue(value, event.key, event.shiftKey, range);
        if (next === null) return;
        event.preventDefault();
        if (!disabled) change(next, true);
      }}
      onPointerDown={(event) => {
        const target = event.target as HTMLElement;
        target.setPointerCapture(event.pointerId);
        event.preventDefault();
        box.current = null;
        if (target === thumb.current) target.focus({ preventScroll: true, focusVisible: false } as FocusOptions);
        else if (!disabled) follow(event);
      }}
      onPointerMove={(event) => {
        if (!disabled && (event.target as HTMLElement).hasPointerCapture(event.pointerId)) follow(event);
      }}
      onPointerUp={(event) => {
        const target = event.target as HTMLElement;
        if (!target.hasPointerCapture(event.pointerId)) return;
        target.releasePointerCapture(event.pointerId);
        box.current = null;
      }}
    >
      <span data-orientation={orientation} data-disabled={disabled ? '' : undefined} style={props.trackStyle}>
        {props.trackMarks}
        <span
          data-orientation={orientation}
          data-disabled={disabled ? '' : undefined}
          style={{ ...props.rangeStyle, [start]: '0%', [end]: `${100 - place.percent}%` }}
        />
      </span>
      <span
        style={{
          transform: vertical ? 'translateY(50%)' : 'translateX(-50%)',
          position: 'absolute',
          [start]: `calc(${place.percent}% + ${place.shift}px)`,
        }}
      >
        <span
          ref={thumb}
          role="slider"
          aria-label={props.label}
          aria-valuemin={min}
          aria-valuenow={value}
          aria-valuemax={max}
          aria-orientation={orientation}
          data-orientation={orientation}
          data-disabled={disabled ? '' : undefined}
          tabIndex={disabled ? undefined : 0}
          style={props.thumbStyle}
        />
      </span>
    </span>
  );
}
