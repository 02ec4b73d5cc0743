/*
 * Draws one tappable row of a sheet as a full-width button and supplies the rule for its pressed
 * look. The row's styles are inline, which cannot express `:active`, so whoever shows rows must
 * also put the exported CSS string into the page; without it a press changes nothing in the
 * background.
 */
import type { ReactNode } from 'react';

/** A row of a sheet's action list: the title on the left, the icon on the right, a tap runs `onTap`. */
export function SheetActionRow({
  title,
  icon,
  onTap,
  testId,
  rowId,
  iconOpacity = 1,
}: {
  title: ReactNode;
  icon: ReactNode;
  onTap: () => void;
  testId?: string;
  rowId?: string;
  iconOpacity?: number;
}): ReactNode {
  return (
    <button
      type="button"
      data-testid={testId}
      data-row={rowId}
      className="sheet-action-row"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        width: '100%',
        minHeight: 56,
        padding: '0 16px 0 24px',
        border: 'none',
        background: 'transparent',
        color: 'var(--text-color)',
        font: 'inherit',
        fontSize: 18,
        fontWeight: 400,
        textAlign: 'left',
        cursor: 'pointer',
        transition: 'background-color 200ms',
      }}
    >
      <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{title}</span>
      <span style={{ display: 'flex', color: 'var(--text-color)', opacity: iconOpacity }}>{icon}</span>
    </button>
  );
}

/**
 * `!important` is needed because the button's inline transparent background would otherwise win
 * over a class rule.
 */
export const sheetActionRowCss = '.sheet-action-row:active { background-color: rgba(128, 128, 128, 0.2) !important; }';
