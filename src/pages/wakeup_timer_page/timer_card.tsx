/*
 * Gives the timer cards a common frame, header, text styles and wheel band, plus the check that
 * decides whether a timer is still running. A card wraps its content in the frame, puts its switch
 * in the header and hands the band to its wheels as a background. Nothing here holds state:
 * brightness, times and labels come in as arguments, and the translations are looked up when asked
 * for.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { LocalDateTime } from '../../platform/datetime/local_date_time';
import { tr } from '../../platform/i18n/i18n';
import { cssColor } from '../../platform/ui/color';
import { FitText } from '../../platform/ui/fit_text';
import { verticalDragControlProps } from '../../platform/ui/sheet_drag';
import { Squircle } from '../../platform/ui/squircle';
import { AppBottomSheet } from '../../widgets/app_bottom_sheet';

// What the wake-up card and the sleep-timer card share.

export const two = (n: number): string => String(n).padStart(2, '0');

export function isAhead(time: LocalDateTime | null, now: LocalDateTime): boolean {
  // The comparison is strict and null counts as not ahead: at 23:00:00 a fire time of 22:59:59 or
  // of exactly 23:00:00 is over, while 23:30 is still ahead.
  return time !== null && time > now;
}

export const smallTextColor = cssColor('var(--text-color)', 0.7);
export const switchBlue = '#2196F3';

export const captionStyle: CSSProperties = { fontSize: 15, color: smallTextColor, textAlign: 'center' };
export const bigTimeStyle: CSSProperties = { fontSize: 58, fontWeight: 500, textAlign: 'center', lineHeight: 1.2 };
export const suffixStyle: CSSProperties = { fontSize: 30, fontWeight: 400, textAlign: 'center' };

/**
 * The title takes ten twelfths of the free width, with one twelfth on either side. The fixed 76 px
 * at the end offset the switch and its gap, and the zero minimum width lets a long title shrink.
 */
export function Header({ title, switchElement }: { title: string; switchElement: ReactNode }): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: '12px 16px 8px 24px' }}>
      {switchElement}
      <div style={{ width: 12, flex: 'none' }} />
      <div style={{ flex: 1 }} />
      <div style={{ flex: 10, minWidth: 0, textAlign: 'center' }}>
        <FitText text={title} fontSize={24} minFontSize={16} stepSize={1} style={{ fontWeight: 500, textAlign: 'center' }} />
      </div>
      <div style={{ flex: 1 }} />
      <div style={{ width: 76, flex: 'none' }} />
    </div>
  );
}

/**
 * The height is fixed so that the card fits the pager: 20 px above, 250 px of content and the
 * wake-up card's 8 px bottom padding make the 278 px the page reserves. Change them together.
 */
export function CardFrame({
  padding,
  testId,
  children,
}: {
  padding: { left: number; top: number; right: number; bottom: number };
  testId: string;
  children: ReactNode;
}): ReactNode {
  return (
    <div style={{ paddingTop: 20 }}>
      <AppBottomSheet padding={padding} useSafeArea={false}>
        {/* Drags on a card never move the sheet. */}
        <div data-testid={testId} {...verticalDragControlProps} style={{ height: 250, display: 'flex', flexDirection: 'column' }}>
          {children}
        </div>
      </AppBottomSheet>
    </div>
  );
}

/**
 * The band behind a wheel's selected row. Its edge is the fill's colour at 75 % opacity outright (not
 * 75 % of the fill's own faint alpha), so the band keeps a visible rim.
 */
export function selectionBandColors(dark: boolean): { fill: string; border: string } {
  // The alpha sits in the top byte: 0x65 is 101, and 101 / 255 gives 0.3961; 0x25 is 37, which
  // gives 0.1451.
  const fill = dark ? 0x65333f3f : 0x25ffffff;
  // Bitwise OR yields a signed 32-bit number, so 0x25ffffff would become -1; the unsigned shift by
  // 0 turns it back into 0xffffffff before the 0.75 is applied.
  return { fill: cssColor(fill), border: cssColor((fill | 0xff000000) >>> 0, 0.75) };
}

export function SelectionBackground({ label, dark }: { label?: string; dark: boolean }): ReactNode {
  const band = selectionBandColors(dark);
  return (
    <div style={{ position: 'relative', marginTop: 47, height: 56 }}>
      <Squircle
        cornerRadius={16}
        cornerSmoothing={0.85}
        borderColor={band.border}
        borderWidth={0.75}
        style={{ position: 'absolute', inset: 0, background: band.fill }}
      />
      {label !== undefined ? (
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            textAlign: 'center',
            fontSize: 9,
            fontWeight: 300,
            fontStyle: 'normal',
            letterSpacing: 0,
            whiteSpace: 'nowrap',
            color: cssColor(dark ? 0xaaffffff : 0xaa000000),
          }}
        >
          {label}
        </div>
      ) : null}
    </div>
  );
}

/** The wheels' accessible names, in the listener's language. */
export function wheelNames(): { hour: string; minute: string; second: string } {
  return { hour: tr('wakeup_page.h'), minute: tr('wakeup_page.m'), second: tr('wakeup_page.s') };
}
