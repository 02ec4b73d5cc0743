/*
 * Draws the bottom panel: the play button, the channel in the middle and the information button.
 * Play and channel taps are dispatched as actions and handled by the panel's effects, while the
 * information button skips the store and opens its sheet directly, loading the sheet's code on
 * demand. The panel's state supplies status, colour and channel name, but the number of channels
 * is read from the app configuration store during rendering. That number decides whether the
 * middle is empty, a plain name or a button.
 */
import type { ReactNode } from 'react';
import { realStations } from '../../../app_config_store/state';
import { AppConfigStore } from '../../../app_config_store/store';
import { PlayingStatus } from '../../../player_store/state';
import { isIOS } from '../../../platform/device/platform';
import { tr } from '../../../platform/i18n/i18n';
import { cssColor } from '../../../platform/ui/color';
import { ChevronIcon } from '../../../platform/ui/icons';
import { Squircle } from '../../../platform/ui/squircle';
import type { ViewProps } from '../../../platform/store/view_service';
import { bufferingSpinner } from '../../../widgets/buffering_spinner';
import { TintedImage } from '../tinted_image';
import { playPauseAction, showStationSelectorAction } from './action';
import type { PlayerPanelState } from './state';
import { lazyOpener } from '../../../widgets/lazy_opener';

// The sheet (with its share icons) is only needed on a tap, so it stays out of the first view.
const openInformationSheet = lazyOpener(() => import('./information_sheet').then((m) => m._settingModalBottomSheet));

export const playAsset = 'assets/images/ic_play.png';
export const pauseAsset = 'assets/images/ic_pause.png';
export const infoIosAsset = 'assets/images/ic_info_ios.png';

/**
 * Picks the picture inside the play button. The image shows what a tap will do, so playing gives
 * the pause image and stopped the play image. An undefined status leaves the button empty.
 */
function _icon(status: PlayingStatus | undefined, color: string): ReactNode {
  switch (status) {
    case PlayingStatus.buffering:
      // The wrapper has the same 30 by 30 size as the images, so switching to the spinner doesn't
      // shift the button's content.
      return <div style={{ width: 30, height: 30 }}>{bufferingSpinner(color)}</div>;
    case PlayingStatus.playing:
      return <TintedImage testId="player-stop" src={pauseAsset} width={30} height={30} color={color} />;
    case PlayingStatus.stopped:
      return <TintedImage testId="player-stop" src={playAsset} width={30} height={30} color={color} />;
    default:
      return null;
  }
}

/**
 * Drawn as an inline SVG in the panel's colour; hidden from screen readers because the button
 * around it carries the label.
 */
function OutlinedInfoIcon({ color }: { color: string }): ReactNode {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden style={{ display: 'block' }}>
      <circle cx="12" cy="12" r="9" fill="none" stroke={color} strokeWidth={1.8} />
      <path d="M12 11v5.5" stroke={color} strokeWidth={1.8} strokeLinecap="round" />
      <circle cx="12" cy="7.8" r="1.1" fill={color} />
    </svg>
  );
}

/**
 * Shared look of the two round-off buttons in the panel; each adds its own margin and size on top.
 */
const iconButton = {
  border: 'none',
  background: 'transparent',
  padding: 8,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
} as const;

// The name takes what the two buttons leave and ends in an ellipsis when that is too little.
function StationName({ name, color }: { name: string; color: string }): ReactNode {
  // The minWidth of 0 matters: a flex item otherwise refuses to become narrower than its text, and
  // the ellipsis would not appear.
  return (
    <span
      data-testid="station-name"
      style={{
        fontSize: 18,
        fontWeight: 700,
        color,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        minWidth: 0,
      }}
    >
      {name}
    </span>
  );
}

/**
 * Needed on the containers around the name as well, since a single ancestor that can't shrink
 * would push the buttons aside. The fixed style is its counterpart for the buttons and the
 * chevron, which keep their size.
 */
const shrinkable = { flex: '0 1 auto', minWidth: 0 } as const;
const fixed = { flex: 'none' } as const;

/**
 * Names what a tap does, not the current status. Buffering gets the pause label, in line with the
 * effect, which pauses in that case.
 */
function playPauseLabel(status: PlayingStatus | undefined): string {
  return status === PlayingStatus.stopped ? tr('accessibility.play') : tr('accessibility.pause');
}

export function PlayerPanelView({ state, dispatch, viewService }: ViewProps<PlayerPanelState>): ReactNode {
  const color = cssColor(state.elementColor);
  // Empty entries of the list don't count, so one channel beside a null is still a single channel.
  // An undefined result counts as zero. This is a plain read and not a subscription: a changed
  // list shows up with the next render.
  const count = realStations(AppConfigStore._globalStore?.getState().appConfig.stations)?.length ?? 0;
  const name = state.selectedStation?.name ?? '';
  // Stays null without channels; the row then holds just the two buttons, which space-between
  // keeps at its ends.
  let channel: ReactNode = null;
  // With a single channel there is nothing to choose, so the name is plain text without border or
  // chevron.
  if (count === 1) {
    channel = (
      <div style={{ ...shrinkable, display: 'flex' }}>
        <StationName name={name} color={color} />
      </div>
    );
  } else if (count > 1) {
    // With two or more channels the name becomes a button that opens the station sheet. Its label
    // joins the name and the sheet's title, because the name alone wouldn't tell a screen reader
    // user what the button is for.
    channel = (
      <Squircle
        cornerRadius={12}
        cornerSmoothing={0.85}
        borderColor={cssColor(state.elementColor, 0.75)}
        borderWidth={0.75}
        style={{ ...shrinkable, display: 'flex' }}
      >
        <button
          type="button"
          data-testid="station-selector"
          aria-label={`${name}, ${tr('select_station_page.title')}`}
          onClick={() => dispatch(showStationSelectorAction)}
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            minWidth: 0,
            maxWidth: '100%',
            padding: '3px 6px 3px 16px',
            gap: 2,
            border: 'none',
            background: 'transparent',
            font: 'inherit',
            cursor: 'pointer',
          }}
        >
          <StationName name={name} color={color} />
          <span style={{ ...fixed, display: 'flex' }}>
            <ChevronIcon direction="down" size={24} color={color} />
          </span>
        </button>
      </Squircle>
    );
  }
  // The two outer buttons are 48 wide and fixed, so a long channel name gives way in the middle
  // instead of moving them.
  return (
    <div data-testid="bottom-panel">
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        <div data-testid="station-brend-frame" style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <button
            type="button"
            aria-label={playPauseLabel(state.status)}
            data-testid="play-pause"
            data-status={state.status}
            onClick={() => dispatch(playPauseAction)}
            style={{ ...iconButton, ...fixed, marginLeft: 8, width: 48, height: 48 }}
          >
            {_icon(state.status, color)}
          </button>
          {channel}
          <button
            type="button"
            aria-label={tr('accessibility.information')}
            data-testid="info-button"
            onClick={() => openInformationSheet(viewService)}
            style={{ ...iconButton, ...fixed, marginRight: 8, width: 48, height: 48, justifyContent: 'flex-end' }}
          >
            {isIOS() ? (
              <TintedImage src={infoIosAsset} width={22} height={22} color={color} />
            ) : (
              <OutlinedInfoIcon color={color} />
            )}
          </button>
        </div>
      </div>
    </div>
  );
}
