/*
 * Draws the bottom sheet in which the user picks a station. On each render it asks the effect
 * module for the configured stations and for the index of the selected one, then lays out a row
 * per station inside a scroll area driven by the controller held in the page state. A tap
 * dispatches an action and changes nothing here, so the check mark moves only once a new selected
 * station arrives through the state. List height and row height both come from the effect module
 * and have to agree with what is drawn.
 */
import { useEffect, useState, type ReactNode } from 'react';
import type { Station } from '../../models/remote_app_config/station';
import { isAndroid } from '../../platform/device/platform';
import { tr } from '../../platform/i18n/i18n';
import type { ViewProps } from '../../platform/store/view_service';
import { HapticFeedbackHelper } from '../../utils/haptic_feedback_helper';
import { AppBottomSheet, sheetPadding } from '../../widgets/app_bottom_sheet';
import { useNetworkImage } from '../../widgets/network_image';
import { ScrollbarWithFlash } from '../../widgets/scrollbar_with_flash';
import { SelectStationActionCreator } from './action';
import { channelsWithoutScrolling, configuredStations, listHeight, rowHeight, selectedIndex } from './effect';
import type { SelectStationState } from './state';

export const channelPlaceholderAsset = 'assets/images/ic_channel.png';

const logoPadding = 8;
// One row is the 1-high divider and the list row, so the drawn rows match the reckoned 65.
const rowBodyHeight = rowHeight - 1;
/**
 * With rows of 65 the body is 64, and 8 of padding above and below leaves a logo of 48 by 48.
 */
const logoSize = rowBodyHeight - 2 * logoPadding;

function ChannelLogo({ url }: { url: string | undefined }): ReactNode {
  // The placeholder stands in while the logo loads and when it fails.
  const loaded = useNetworkImage(url);
  const [failed, setFailed] = useState(false);
  // A failure belongs to one image only. Without this reset, a row whose logo once broke would
  // keep the placeholder even after a different logo had loaded.
  useEffect(() => setFailed(false), [loaded]);
  // If the placeholder itself fails to load, failed turns true and the source stays the same, so
  // the error handler cannot set off a loop.
  const src = loaded && !failed ? loaded : channelPlaceholderAsset;
  return (
    <div style={{ padding: `${logoPadding}px 0`, flex: 'none' }}>
      <img
        alt=""
        src={src}
        data-testid={src === channelPlaceholderAsset ? 'channel-logo-placeholder' : 'channel-logo'}
        onError={() => setFailed(true)}
        style={{ display: 'block', width: logoSize, height: logoSize, objectFit: 'cover', borderRadius: 12 }}
      />
    </div>
  );
}

function CheckMark(): ReactNode {
  return (
    <svg
      width={24}
      height={24}
      viewBox="0 0 24 24"
      aria-hidden
      data-testid="channel-check"
      style={{ display: 'block', flex: 'none' }}
    >
      <path
        d="M5 12.5l4.5 4.5L19 7.5"
        fill="none"
        stroke="var(--text-color)"
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * The divider is part of the row: 1 plus the 64 of the button gives the 65 that the list height
 * counts on. Changing either height alone would leave the list box too tall or too short. The name
 * has a minimum width of 0 so that a long one shrinks to an ellipsis and doesn't push the check
 * mark out.
 */
function ChannelRow({ station, selected, onTap }: { station: Station; selected: boolean; onTap: () => void }): ReactNode {
  return (
    <div data-testid="channel-row" data-selected={selected} data-identifier={station.identifier}>
      <div role="separator" style={{ height: 1, background: 'var(--divider-color)' }} />
      <button
        type="button"
        className="channel-row"
        aria-pressed={selected}
        onClick={onTap}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 16,
          width: '100%',
          height: rowBodyHeight,
          padding: '0 16px 0 24px',
          border: 'none',
          background: 'transparent',
          color: 'var(--text-color)',
          font: 'inherit',
          textAlign: 'left',
          cursor: 'pointer',
        }}
      >
        <ChannelLogo url={station.logoUrl} />
        <span
          data-testid="channel-name"
          style={{
            flex: '1 1 auto',
            minWidth: 0,
            fontSize: 18,
            fontWeight: isAndroid() ? 400 : 300,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {station.name ?? ''}
        </span>
        {selected && <CheckMark />}
      </button>
    </div>
  );
}

/**
 * The button sets its background inline, which beats a class rule, so the pressed colour needs
 * !important to show.
 */
const rowPressCss = '.channel-row:active { background-color: rgba(128, 128, 128, 0.2) !important; }';

/**
 * Without configured stations only the title is drawn. While the scroll controller is still
 * undefined the list box already has its full height, so the sheet doesn't jump when the rows
 * appear. Row keys include the position, which keeps them unique when identifiers are missing or
 * repeated.
 */
export function SelectStationView({ state, dispatch }: ViewProps<SelectStationState>): ReactNode {
  const stations = configuredStations();
  // Rows are matched by position, not by identifier, so at most one row carries the check mark
  // even if two stations look alike; -1 matches no row.
  const selected = stations ? selectedIndex(stations, state.selectedStation) : -1;
  return (
    <AppBottomSheet padding={sheetPadding} useSafeArea>
      <style>{rowPressCss}</style>
      <div data-testid="select-station-sheet" style={{ display: 'flex', flexDirection: 'column' }}>
        <div
          data-testid="select-station-title"
          style={{
            padding: '16px 24px',
            fontSize: 22,
            fontWeight: 500,
            textAlign: 'center',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            color: 'var(--text-color)',
          }}
        >
          {tr('select_station_page.title')}
        </div>
        {stations && (
          <div data-testid="channel-list" style={{ height: listHeight(stations.length), flex: 'none' }}>
            {state.scrollController && (
              <ScrollbarWithFlash controller={state.scrollController} style={{ height: '100%' }}>
                {/* A list that shows whole would scroll by its bottom padding alone: only a scrolling one has it. */}
                <div style={{ paddingBottom: stations.length > channelsWithoutScrolling ? 4 : 0 }}>
                  {stations.map((station, i) => (
                    <ChannelRow
                      key={`${i}:${station.identifier ?? ''}`}
                      station={station}
                      selected={i === selected}
                      onTap={() => {
                        HapticFeedbackHelper.impact();
                        dispatch(SelectStationActionCreator.selectStation(station));
                      }}
                    />
                  ))}
                </div>
              </ScrollbarWithFlash>
            )}
          </div>
        )}
      </div>
    </AppBottomSheet>
  );
}
