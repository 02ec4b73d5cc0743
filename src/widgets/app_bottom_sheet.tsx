import type { CSSProperties, ReactNode } from 'react';
import { tr } from '../platform/i18n/i18n';
import { useNavigator, useRoute } from '../platform/ui/navigator/navigator_context';
import { backdropBlurStyle } from '../platform/ui/blur';
import { usePlatformBrightness } from '../platform/ui/brightness';
import { CloseIcon } from '../platform/ui/icons';
import { Squircle } from '../platform/ui/squircle';
import { safeAreaInset } from '../android_safe_area/android_safe_area';
import { showPageSheet, showSheet } from './sheet_opening';

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const zeroInsets: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 0 };

/** The padding that sheets use as a rule. */
export const sheetPadding: EdgeInsets = { left: 10, top: 0, right: 10, bottom: 10 };

export interface AppBottomSheetProps {
  /** The content drawn on the panel. */
  children?: ReactNode;
  /** Space kept free around the panel (inside the safe area when that is used). */
  padding?: EdgeInsets;
  /** Places the whole sheet inside the screen's safe area, all four sides. */
  useSafeArea?: boolean;
}

/** Where a sheet opens: anything that knows its navigator (a page's or component's context, a view service). */
export type { SheetContext } from './sheet_opening';

export const panelCornerRadius = 27;
export const panelCornerSmoothing = 0.65;

export function panelLook(dark: boolean): { panel: string; shadow: string; closeIcon: string } {
  return dark
    ? { panel: 'rgba(33, 33, 33, 0.7)', shadow: 'rgba(0, 0, 0, 0.35)', closeIcon: 'rgba(255, 255, 255, 0.24)' }
    : { panel: 'rgba(255, 255, 255, 0.65)', shadow: 'rgba(0, 0, 0, 0.2)', closeIcon: 'rgba(0, 0, 0, 0.26)' };
}

const safeAreaStyle: CSSProperties = {
  paddingTop: safeAreaInset('top'),
  paddingRight: safeAreaInset('right'),
  paddingBottom: safeAreaInset('bottom'),
  paddingLeft: safeAreaInset('left'),
};

function CloseButton({ color }: { color: string }): ReactNode {
  const navigator = useNavigator();
  const route = useRoute();
  const close = (): void => {
    // Only the sheet this panel sits in, and only while it is on top: never the page below.
    if (navigator && route && !route.isPageRoute && navigator.isCurrent(route)) navigator.pop();
  };
  return (
    <button
      type="button"
      aria-label={tr('accessibility.close')}
      data-testid="app-bottom-sheet-close"
      onClick={close}
      style={{
        position: 'absolute',
        top: 16,
        right: 16,
        width: 24,
        height: 24,
        padding: 0,
        border: 'none',
        borderRadius: 10,
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <CloseIcon size={20} color={color} />
    </button>
  );
}

/** The frosted, rounded panel with a close button in which every sheet is drawn. */
export function AppBottomSheet({ children, padding = zeroInsets, useSafeArea = false }: AppBottomSheetProps): ReactNode {
  const dark = usePlatformBrightness() === 'dark';
  const look = panelLook(dark);
  const sheet = (
    <div
      data-testid="app-bottom-sheet"
      data-brightness={dark ? 'dark' : 'light'}
      style={{ padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px` }}
    >
      <div style={{ position: 'relative' }}>
        <div
          data-testid="app-bottom-sheet-panel"
          style={{ borderRadius: panelCornerRadius, boxShadow: `0 3px 15px 5px ${look.shadow}` }}
        >
          {/* The blur sits on the clipped element itself: a clipped ancestor would hide the page behind it. */}
          <Squircle cornerRadius={panelCornerRadius} cornerSmoothing={panelCornerSmoothing} style={backdropBlurStyle(15)}>
            <div data-testid="app-bottom-sheet-fill" style={{ background: look.panel }}>
              {children}
            </div>
          </Squircle>
        </div>
        <CloseButton color={look.closeIcon} />
      </div>
    </div>
  );
  return useSafeArea ? <div style={safeAreaStyle}>{sheet}</div> : sheet;
}

// Opening lives apart from the panel, so that code that only opens sheets does not load the panel.
AppBottomSheet.show = showSheet;
AppBottomSheet.showPage = showPageSheet;
