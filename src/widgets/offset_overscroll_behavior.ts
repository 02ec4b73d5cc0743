import type { CSSProperties } from 'react';
import { platform } from '../platform/device/platform';

export type ScrollAxis = 'horizontal' | 'vertical';

/**
 * Scroll behaviour for an area that must show no overscroll glow at a switched-off edge. Scrolling itself
 * stays the platform's; on iOS the bounce is the default and stays.
 */
export class OffsetOverscrollBehavior {
  constructor(
    readonly leadingOffset: number = 0,
    readonly trailingOffset: number = 0,
    readonly showLeadingEdge: boolean = true,
    readonly showTrailingEdge: boolean = true,
  ) {}

  /** The CSS the scrolling element along `axis` takes. */
  viewportStyle(axis: ScrollAxis): CSSProperties {
    // iOS draws no glow (it bounces): nothing to replace.
    if (platform.os === 'ios') return {};
    // Browsers draw the glow (or stretch) for both ends at once, so either edge switched off turns it off;
    // `none` also keeps the pull from chaining to the page (swipe navigation, pull to refresh).
    if (this.showLeadingEdge && this.showTrailingEdge) return {};
    return axis === 'horizontal' ? { overscrollBehaviorX: 'none' } : { overscrollBehaviorY: 'none' };
  }
}
