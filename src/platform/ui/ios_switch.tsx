/*
 * Renders an on/off switch as a native button with the switch role. It keeps no state: a click
 * reports the opposite of `checked`, and the knob and track change only when the parent passes the
 * new value back, with CSS transitions animating the move.
 */
import type { ReactNode } from 'react';

export interface IosSwitchProps {
  checked: boolean;
  onChange(next: boolean): void;
  activeColor: string;
  /** Greyed to half opacity and not clickable. */
  disabled?: boolean;
  testId?: string;
  /**
   * The button holds no text, so this is its accessible name.
   */
  label?: string;
  knobShadow?: string;
}

/**
 * Track and knob sizes in CSS pixels. The knob keeps a 2 px gap: top is (31 - 27) / 2 = 2, left is
 * 2 when off and 51 - 27 - 2 = 22 when on.
 */
const width = 51;
const height = 31;
const knob = 27;
const defaultKnobShadow = '0 3px 8px rgba(0, 0, 0, 0.15), 0 3px 1px rgba(0, 0, 0, 0.06)';

/** The platform's on/off switch in its iOS form: a pill track with a sliding white knob. */
export function IosSwitch({
  checked,
  onChange,
  activeColor,
  disabled = false,
  testId,
  label,
  knobShadow = defaultKnobShadow,
}: IosSwitchProps): ReactNode {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      disabled={disabled}
      data-testid={testId}
      onClick={() => onChange(!checked)}
      style={{
        flex: 'none',
        position: 'relative',
        width,
        height,
        padding: 0,
        border: 'none',
        borderRadius: height / 2,
        background: checked ? activeColor : 'rgba(120, 120, 128, 0.32)',
        opacity: disabled ? 0.5 : 1,
        transition: 'background-color 200ms ease',
        cursor: disabled ? 'default' : 'pointer',
      }}
    >
      <span
        style={{
          position: 'absolute',
          top: (height - knob) / 2,
          left: checked ? width - knob - 2 : 2,
          width: knob,
          height: knob,
          borderRadius: knob / 2,
          background: '#ffffff',
          boxShadow: knobShadow,
          transition: 'left 200ms ease',
        }}
      />
    </button>
  );
}
