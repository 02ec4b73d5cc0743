import type { CSSProperties, ReactNode } from 'react';
import { tr } from '../platform/i18n/i18n';
import { cssColor, type UiColor } from '../platform/ui/color';

export const spinnerPeriodMs = 1500;
export const spinnerStartAngleDeg = 150;
export const spinnerSweepDeg = 240;
export const spinnerStrokePx = 3;
export const spinnerOpacities = [0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9] as const;

const spinCss = '@keyframes buffering-spin { from { transform: rotate(0deg) } to { transform: rotate(360deg) } }';

// The spin's keyframes are in the document from the start, for good: a new keyframes rule restyles the whole page,
// which a style element coming with each spinner would do inside every start of playback, and again when it plays.
if (typeof document !== 'undefined') {
  const style = document.createElement('style');
  style.textContent = spinCss;
  document.head.append(style);
}

/** The arc's paint: `color` at rising opacities along the arc, nothing beyond it. */
export function spinnerGradient(color: UiColor): string {
  const step = spinnerSweepDeg / (spinnerOpacities.length - 1);
  const stops = spinnerOpacities.map((o, i) => `${cssColor(color, o)} ${i * step}deg`);
  // Angles here run clockwise from 3 o'clock; CSS conic angles start at 12 o'clock.
  return `conic-gradient(from ${spinnerStartAngleDeg + 90}deg, ${stops.join(', ')}, transparent ${spinnerSweepDeg}deg)`;
}

/** The spinning arc shown in place of play/pause while the stream buffers; it fills the box it is given. */
export function bufferingSpinner(color: UiColor): ReactNode {
  const ring: CSSProperties = {
    position: 'absolute',
    inset: 1,
    borderRadius: '50%',
    background: spinnerGradient(color),
    mask: `radial-gradient(farthest-side, transparent calc(100% - ${spinnerStrokePx}px), #000 calc(100% - ${spinnerStrokePx}px))`,
    WebkitMask: `radial-gradient(farthest-side, transparent calc(100% - ${spinnerStrokePx}px), #000 calc(100% - ${spinnerStrokePx}px))`,
    animation: `buffering-spin ${spinnerPeriodMs}ms linear infinite`,
  };
  return (
    <div
      role="progressbar"
      aria-label={tr('accessibility.buffering')}
      data-testid="buffering-spinner"
      style={{ position: 'relative', width: '100%', height: '100%' }}
    >
      <div data-testid="buffering-spinner-arc" style={ring} />
    </div>
  );
}
