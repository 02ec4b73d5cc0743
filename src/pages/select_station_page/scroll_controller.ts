/**
 * The position handle of a scrolling list: it starts the list at `initialScrollOffset` the first time the
 * list's element is attached, then reads and moves that element. Given to the scroll bar as its controller,
 * so the bar and the list share it.
 */
export class ScrollController {
  private element: HTMLDivElement | null = null;
  private placed = false;

  constructor(readonly initialScrollOffset = 0) {}

  get current(): HTMLDivElement | null {
    return this.element;
  }

  set current(element: HTMLDivElement | null) {
    this.element = element;
    if (element && !this.placed) {
      this.placed = true;
      element.scrollTop = this.initialScrollOffset;
    }
  }

  /** The scrolled distance; the initial offset until a list is attached. */
  get offset(): number {
    return this.element ? this.element.scrollTop : this.initialScrollOffset;
  }

  jumpTo(offset: number): void {
    if (this.element) this.element.scrollTop = offset;
  }

  toString(): string {
    return `ScrollController(initialScrollOffset: ${this.initialScrollOffset})`;
  }
}
