import { Curves, PageController, type Curve } from '../../widget/appbars/page_controller.ts';

/**
 * The position of a calendar pager. Its pages begin at 0 and never end, so every move stops at page 0:
 * a step back from the first page, or a drag past its left edge, leaves the pager on the first page.
 */
export class CalendarPageController extends PageController {
  override jumpToPage(page: number): void {
    super.jumpToPage(Math.max(0, page));
  }

  override animateToPage(page: number, durationMs: number, curve: Curve = Curves.easeIn): Promise<void> {
    return super.animateToPage(Math.max(0, page), durationMs, curve);
  }

  /** The page that more than half of is in view. */
  get currentPage(): number {
    return Math.max(0, Math.round(this.page));
  }
}
