/*
 * Builds and shows the information sheet: the app's name, then the configured links and a share
 * row. The configuration is first flattened into a list of plain row records, separators included,
 * which the components then draw. Opening reads the store once, so a sheet already on screen keeps
 * the rows it was given. The row handlers close the sheet through the same context it was shown
 * with: a link closes first and opens later, while sharing closes once the share attempt has
 * settled.
 */
import type { ReactNode } from 'react';
import { AppConfigStore } from '../../../app_config_store/store';
import { rootConfig } from '../../../models/hardcoded_app_config/root_config';
import type { AppConfig } from '../../../models/remote_app_config/app_config';
import type { ExternalLink } from '../../../models/remote_app_config/external_link';
import { shareSheet } from '../../../platform/device/share_sheet';
import { tr } from '../../../platform/i18n/i18n';
import { errorText, print } from '../../../platform/logger/print';
import { FitText } from '../../../platform/ui/fit_text';
import { ShareIcon } from '../../../platform/ui/icons';
import { navigatorOf } from '../../../platform/ui/navigator/navigator_context';
import { ShareLinkIcon } from '../../../platform/ui/share_link_icons';
import { launchUrl } from '../../../utils/url_launcher';
import { AppBottomSheet, sheetPadding, type SheetContext } from '../../../widgets/app_bottom_sheet';
import { ScrollbarWithFlash } from '../../../widgets/scrollbar_with_flash';
import { SheetActionRow } from '../../../widgets/sheet_action_row';

/** A link opens this long after its sheet has closed. */
export const linkOpenDelayMs = 300;
/** More rows than this (separators counted) scroll inside a list. */
export const maxRowsWithoutScrolling = 10;
/**
 * Fixed height of the scrolling list in CSS pixels; a sheet below the row limit takes the height
 * of its rows instead.
 */
export const scrollingListHeight = 280;

/**
 * Tagged by kind, so RowView can switch on it and get the right fields. Separators are rows of
 * their own and therefore count towards maxRowsWithoutScrolling.
 */
export type InformationRow = { kind: 'link'; link: ExternalLink } | { kind: 'separator' } | { kind: 'share'; text: string };

/** The share text with every "${STATION}" replaced by the channel's name (unchanged without a channel). */
export function sharedText(shareText: string, stationName: string | undefined): string {
  // A function replacement: a "$" in the name is text, not a replacement pattern.
  return stationName === undefined ? shareText : shareText.replaceAll('${STATION}', () => stationName);
}

/** The sheet's rows below its title: the links with separators between them, then the share row. */
export function informationRows(config: AppConfig | undefined, stationName: string | undefined): InformationRow[] {
  const rows: InformationRow[] = [];
  const shareText = config?.shareText;
  // Null entries go before the loop, because the separator test below compares the index with the
  // number of real links.
  const links = (config?.shareLinks ?? []).filter((l): l is ExternalLink => l != null);
  links.forEach((link, i) => {
    rows.push({ kind: 'link', link });
    // A separator follows a link when something comes after it. Three links alone give 5 rows,
    // ending in a link; with a share text they give 7, since the third link also needs a line
    // before the share row.
    if (i < links.length - 1 || shareText !== undefined) rows.push({ kind: 'separator' });
  });
  // Compared with undefined, not tested for truth, so an empty share text still gets its row.
  if (shareText === undefined) return rows;
  rows.push({ kind: 'share', text: sharedText(shareText, stationName) });
  return rows;
}

/**
 * Does nothing when the context has no navigator.
 */
function popTop(context: SheetContext): void {
  navigatorOf(context)?.pop();
}

/**
 * Closes the sheet first, then hands the address to the launcher after linkOpenDelayMs. A failed
 * launch is printed, as the sheet is gone by then.
 */
export function openLink(context: SheetContext, url: string | undefined): void {
  popTop(context);
  // A link without an address still closes the sheet on a tap.
  if (!url) return;
  setTimeout(() => {
    launchUrl(url, { mode: 'externalApplication' }).catch((error: unknown) =>
      print(`Could not open a link: ${errorText(error)}`),
    );
  }, linkOpenDelayMs);
}

export function shareAndClose(context: SheetContext, text: string): void {
  // Whatever the outcome (shared, cancelled, refused), the sheet closes.
  shareSheet()
    .share({ title: text, text })
    .catch((error: unknown) => print(`Share failed: ${errorText(error)}`))
    .finally(() => popTop(context));
}

function Separator(): ReactNode {
  return <div role="separator" data-testid="info-separator" style={{ height: 1, background: 'var(--divider-color)' }} />;
}

/**
 * Draws one row record and binds its tap to the sheet's context. The switch covers the three kinds
 * of InformationRow, so a new kind needs a case here as well.
 */
function RowView({ row, context }: { row: InformationRow; context: SheetContext }): ReactNode {
  switch (row.kind) {
    case 'separator':
      return <Separator />;
    case 'link':
      return (
        <SheetActionRow
          testId="info-link"
          iconOpacity={0.54}
          icon={<ShareLinkIcon codePoint={row.link.icon} size={20} />}
          title={row.link.name ?? ''}
          onTap={() => openLink(context, row.link.url)}
        />
      );
    case 'share':
      return (
        <SheetActionRow
          testId="info-share"
          iconOpacity={0.54}
          icon={<ShareIcon size={20} />}
          title={tr('action_dialog.share')}
          onTap={() => shareAndClose(context, row.text)}
        />
      );
  }
}

/**
 * Lays out the title, a separator and the rows. The separator under the title is not part of rows,
 * so it doesn't count towards the scrolling limit: five links with a share text make 11 rows and
 * scroll, four make 9 and don't.
 */
export function InformationSheet({ rows, context }: { rows: readonly InformationRow[]; context: SheetContext }): ReactNode {
  // The index serves as key because the rows are fixed for as long as the sheet is shown.
  const body = rows.map((row, i) => <RowView key={i} row={row} context={context} />);
  return (
    <AppBottomSheet padding={sheetPadding} useSafeArea>
      <div data-testid="information-sheet" style={{ display: 'flex', flexDirection: 'column' }}>
        <div style={{ padding: '24px 44px', textAlign: 'center' }}>
          <FitText
            text={rootConfig.appName}
            fontSize={22}
            minFontSize={17}
            style={{ fontWeight: 500, color: 'var(--text-color)' }}
          />
        </div>
        <Separator />
        {rows.length > maxRowsWithoutScrolling ? (
          <ScrollbarWithFlash style={{ height: scrollingListHeight }}>
            <div data-testid="info-scroll-list">{body}</div>
          </ScrollbarWithFlash>
        ) : (
          body
        )}
      </div>
    </AppBottomSheet>
  );
}

/** Opens the information sheet, built from the configuration as it is now. */
export function _settingModalBottomSheet(context: SheetContext): void {
  // Before the store exists the state is undefined, which gives a sheet with the title and no
  // rows.
  const state = AppConfigStore._globalStore?.getState();
  const rows = informationRows(state?.appConfig, state?.selectedStation?.name);
  AppBottomSheet.show(context, <InformationSheet rows={rows} context={context} />);
}
