/*
 * Turns a route's phase and transition kind into inline CSS animation styles for a page, the page
 * beneath it, and the barrier and surface of a sheet. Each exported function picks a keyframe
 * name, the duration for the direction of travel and a curve, and lets anim join them. The names
 * only take effect while transitionCss is in the document. An idle phase gives empty styles, so a
 * settled layer carries no animation.
 */
import type { CSSProperties } from 'react';
import type { RouteEntry } from './navigator_state';

// Keyframes of the route transitions; the navigator renders them once.
export const transitionCss = `
@keyframes nav-fade-in { from { opacity: 0 } to { opacity: 1 } }
@keyframes nav-fade-out { from { opacity: 1 } to { opacity: 0 } }
@keyframes nav-slide-in { from { transform: translateX(100%) } to { transform: translateX(0) } }
@keyframes nav-slide-out { from { transform: translateX(0) } to { transform: translateX(100%) } }
@keyframes nav-rise-in { from { transform: translateY(100%) } to { transform: translateY(0) } }
@keyframes nav-rise-out { from { transform: translateY(0) } to { transform: translateY(100%) } }
@keyframes nav-parallax-out { from { transform: translateX(0) } to { transform: translateX(-33%) } }
@keyframes nav-parallax-in { from { transform: translateX(-33%) } to { transform: translateX(0) } }
@keyframes nav-fade-up-in { from { opacity: 0; transform: translateY(8%) } to { opacity: 1; transform: translateY(0) } }
@keyframes nav-fade-up-out { from { opacity: 1; transform: translateY(0) } to { opacity: 0; transform: translateY(8%) } }
.nav-page > .page-root { flex: 1 1 auto; min-height: 0; display: flex; flex-direction: column; }
.nav-sheet-surface > .page-root { display: block; }
`;

const iosCurve = 'cubic-bezier(0.2, 0.8, 0.2, 1)';
const materialCurve = 'cubic-bezier(0.4, 0, 0.2, 1)';

function anim(name: string, ms: number, curve: string): string {
  // The fill mode "both" holds the last keyframe after the end, so a leaving layer that stays
  // mounted a moment longer does not jump back into view. For example, 300 ms of a linear
  // nav-fade-in gives "nav-fade-in 300ms linear both".
  return `${name} ${ms}ms ${curve} both`;
}

/** The animation of a page route's own layer in its phase. */
export function pageAnimation(entry: RouteEntry): CSSProperties {
  const { route, phase } = entry;
  if (phase === 'idle') return {};
  const entering = phase === 'entering';
  // A phase that is neither idle nor entering counts as leaving: it takes the reverse duration and
  // the "-out" keyframes.
  const ms = entering ? route.durationMs : route.reverseDurationMs;
  switch (route.transition) {
    case 'fade':
      return { animation: anim(entering ? 'nav-fade-in' : 'nav-fade-out', ms, 'linear') };
    case 'cupertino':
      return { animation: anim(entering ? 'nav-slide-in' : 'nav-slide-out', ms, iosCurve) };
    case 'cupertinoDialog':
      return { animation: anim(entering ? 'nav-rise-in' : 'nav-rise-out', ms, iosCurve) };
    case 'material':
      return { animation: anim(entering ? 'nav-fade-up-in' : 'nav-fade-up-out', ms, materialCurve) };
    // A transition with no case above shows and goes without an animation of its own.
    default:
      return {};
  }
}

/** The iOS slide moves the page below a third of the way out while it comes in (and back while it leaves). */
export function belowAnimation(above: RouteEntry | undefined): CSSProperties {
  if (!above || above.route.transition !== 'cupertino' || above.phase === 'idle') return {};
  const entering = above.phase === 'entering';
  // Timed by the route above and on the same curve, so both layers move in step: while the upper
  // page goes from 100% to 0, this one goes from 0 to -33%.
  const ms = entering ? above.route.durationMs : above.route.reverseDurationMs;
  return { animation: anim(entering ? 'nav-parallax-out' : 'nav-parallax-in', ms, iosCurve) };
}

export function sheetAnimations(entry: RouteEntry): { barrier: CSSProperties; surface: CSSProperties } {
  const { route, phase } = entry;
  if (phase === 'idle') return { barrier: {}, surface: {} };
  const entering = phase === 'entering';
  // Barrier and surface share one duration, so the fade and the rise end together.
  const ms = entering ? route.durationMs : route.reverseDurationMs;
  return {
    barrier: { animation: anim(entering ? 'nav-fade-in' : 'nav-fade-out', ms, 'linear') },
    surface: { animation: anim(entering ? 'nav-rise-in' : 'nav-rise-out', ms, materialCurve) },
  };
}
