import type { ReactNode } from 'react';
import type { Context } from '../platform/store/logic';
import { navigatorOf } from '../platform/ui/navigator/navigator_context';
import type { NavigatorState } from '../platform/ui/navigator/navigator_state';

export type SheetContext = { readonly navigator?: NavigatorState | undefined } | undefined;

/** Where a page sheet opens from: an effect's context, which can build pages by name. */
export type PageSheetContext = Pick<Context<unknown>, 'navigator' | 'buildPage' | 'disposed'>;

/**
 * Opens `content` as a modal bottom sheet on the navigator of `context`. Does not wait for the sheet:
 * code after the call runs at once.
 */
export function showSheet(context: SheetContext, content: ReactNode): void {
  const navigator = navigatorOf(context);
  if (!navigator) return;
  void navigator.showModalBottomSheet(content);
}

const loadingSheets = new Set<string>();

/**
 * Opens the named page of the page table as a sheet once its module is there. Nothing shows while it
 * loads, and asking again meanwhile opens no second sheet.
 */
export async function showPageSheet(context: PageSheetContext, name: string): Promise<void> {
  if (loadingSheets.has(name)) return;
  loadingSheets.add(name);
  try {
    const page = await context.buildPage(name);
    if (page && !context.disposed) showSheet(context, page);
  } finally {
    loadingSheets.delete(name);
  }
}
