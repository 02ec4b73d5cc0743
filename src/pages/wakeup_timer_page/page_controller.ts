// The two-card pager's controller: which card is shown and how wide a card is against the pager.
export interface PageControllerOptions {
  initialPage?: number;
  keepPage?: boolean;
  /** The share of the pager's width that one card fills. */
  viewportFraction?: number;
}

export class PageController {
  readonly initialPage: number;
  readonly keepPage: boolean;
  readonly viewportFraction: number;
  private current: number;

  constructor(options: PageControllerOptions = {}) {
    this.initialPage = options.initialPage ?? 0;
    this.keepPage = options.keepPage ?? true;
    this.viewportFraction = options.viewportFraction ?? 1;
    this.current = this.initialPage;
  }

  /** The card shown last (kept across a rebuild of the pager when `keepPage`). */
  get page(): number {
    return this.current;
  }

  /** Where a pager of `viewportWidth` shows card `page`. */
  offsetForPage(page: number, viewportWidth: number): number {
    return page * viewportWidth * this.viewportFraction;
  }

  /** The card nearest to the scroll offset. */
  pageForOffset(offset: number, viewportWidth: number): number {
    const pageWidth = viewportWidth * this.viewportFraction;
    return pageWidth > 0 ? Math.round(offset / pageWidth) : this.current;
  }

  /** Records the shown card; true when it changed. */
  setPage(page: number): boolean {
    if (page === this.current) return false;
    if (this.keepPage) this.current = page;
    return true;
  }

  toString(): string {
    return "Instance of 'PageController'";
  }
}
