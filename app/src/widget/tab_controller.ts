/*
 * Keeps the number of the selected tab within the tab count and notifies listeners when it
 * changes; animateTo goes through the index setter, so it has the same check.
 */
import { ChangeNotifier } from '../util/value_notifier.ts';

/** The selected tab of a tab bar and the views it switches. */
export class TabController extends ChangeNotifier {
  private selected: number;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    super();
    if (length < 1) throw new RangeError('A tab controller needs at least one tab');
    // Clamped, not refused: with 3 tabs, 7 starts at 2.
    this.selected = Math.min(Math.max(initialIndex, 0), length - 1);
  }

  get index(): number {
    return this.selected;
  }

  set index(next: number) {
    if (!Number.isInteger(next) || next < 0 || next >= this.length) throw new RangeError(`No tab ${next}`);
    if (next === this.selected) return;
    this.selected = next;
    this.notifyListeners();
  }

  animateTo(index: number): void {
    this.index = index;
  }
}
