/**
 * The handle of one scrolling list, owned by whoever must move it (e.g. a page that scrolls its feed
 * back to the top on a signal). The list attaches its scrolling element while it is shown.
 */
export class ScrollController {
  private element: HTMLElement | null = null;

  attach(element: HTMLElement | null): void {
    this.element = element;
  }

  /** Detaches the element only when it is still the attached one (a newer list may have taken over). */
  detach(element: HTMLElement | null): void {
    if (this.element === element) this.element = null;
  }

  get hasClients(): boolean {
    return this.element !== null;
  }

  get offset(): number {
    return this.element?.scrollTop ?? 0;
  }

  jumpTo(offset: number): void {
    if (this.element) this.element.scrollTop = offset;
  }

  /** Scrolls smoothly to the list's start; nothing when no list is attached. */
  animateToTop(): void {
    this.element?.scrollTo({ top: 0, behavior: 'smooth' });
  }
}
