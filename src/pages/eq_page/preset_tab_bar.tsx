/*
 * Shows the preset names as a row of tabs whose selection lives in the TabController, not in this
 * component. A tap moves the controller and then reports the index; the controller's listeners
 * cause the new render. A move made elsewhere, such as the jump to tab 0 when a slider is dragged,
 * takes the same path and also scrolls the row.
 */
import { useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { TabController } from '../../widgets/customstf_state';

export interface PresetTabBarProps {
  controller: TabController;
  /**
   * Must follow the controller's tab order, since a label's position is the index used for
   * selection and taps.
   */
  labels: readonly string[];
  dark: boolean;
  /** After the controller has moved to the tapped tab (also when it already was there). */
  onTap(index: number): void;
}

export function tabBarLook(dark: boolean): { bubble: string; selected: string; unselected: string } {
  return dark
    ? { bubble: '#0a84ff', selected: '#ffffff', unselected: 'rgba(255, 255, 255, 0.3)' }
    : { bubble: 'rgba(239, 239, 239, 0.5)', selected: '#000000', unselected: 'rgba(0, 0, 0, 0.5)' };
}

/** A scrollable row of tabs; the selected one sits on a pill-shaped bubble and is kept in view. */
export function PresetTabBar({ controller, labels, dark, onTap }: PresetTabBarProps): ReactNode {
  // The snapshot is a plain number, so React renders again only when the index differs. A tap on
  // the current tab therefore changes nothing on screen, though onTap still runs.
  const index = useSyncExternalStore(
    (listener) => {
      controller.addListener(listener);
      return () => controller.removeListener(listener);
    },
    () => controller.index,
  );
  const scroller = useRef<HTMLDivElement>(null);
  const look = tabBarLook(dark);

  // Runs on mount, which brings a stored tab into view, and then only when the index changes.
  useLayoutEffect(() => {
    const row = scroller.current;
    // Relies on the row having the tab buttons as its only direct children; another element before
    // them would shift the lookup.
    const tab = row?.children[index] as HTMLElement | undefined;
    // Some DOM implementations have no scrollTo on elements; scrolling is then skipped.
    if (!row || !tab || typeof row.scrollTo !== 'function') return;
    // Centres the tab: at offset 400, 80 wide in a 300 wide row, it gives 400 - 110 = 290. The
    // first tab would give a negative value, which is raised to 0 below.
    const left = tab.offsetLeft - (row.clientWidth - tab.offsetWidth) / 2;
    row.scrollTo({ left: Math.max(0, left), behavior: 'smooth' });
  }, [index]);

  return (
    <div
      ref={scroller}
      role="tablist"
      data-testid="eq-preset-tabs"
      className="eq-preset-tabs"
      style={{ display: 'flex', overflowX: 'auto', scrollbarWidth: 'none', WebkitOverflowScrolling: 'touch' }}
    >
      {labels.map((label, i) => {
        const selected = i === index;
        return (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={selected}
            data-testid="eq-preset-tab"
            data-index={i}
            onClick={() => {
              // The controller moves first, so that onTap already sees the new index on it.
              controller.animateTo(i);
              onTap(i);
            }}
            style={{ flex: 'none', padding: 5, border: 'none', background: 'transparent', cursor: 'pointer' }}
          >
            <span
              style={{
                display: 'flex',
                alignItems: 'center',
                boxSizing: 'border-box',
                height: 34,
                padding: '2px 10px 0 10px',
                borderRadius: 100,
                background: selected ? look.bubble : 'transparent',
                color: selected ? look.selected : look.unselected,
                fontSize: 16,
                fontWeight: 500,
                whiteSpace: 'nowrap',
                transition: 'background-color 200ms ease, color 200ms ease',
              }}
            >
              {label}
            </span>
          </button>
        );
      })}
    </div>
  );
}
