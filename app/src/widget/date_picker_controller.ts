import { ChangeNotifier } from '../util/value_notifier.ts';

/** The selected day of a date field, owned by the screen. */
export class DatePickerController extends ChangeNotifier {
  private selected: Date | null;

  constructor(selectedDate: Date | null = null) {
    super();
    this.selected = selectedDate;
  }

  get selectedDate(): Date | null {
    return this.selected;
  }

  set selectedDate(next: Date | null) {
    this.select(next);
  }

  /** Sets the selected day (the same as assigning `selectedDate`). */
  select(day: Date | null): void {
    this.selected = day;
    this.notifyListeners();
  }
}

/** "yyyy-MM-dd" of the date's local day. */
export function formatDay(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The start of the date's local day. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The picker's own range when no earliest day is given. */
export const pickerFirstDay = new Date(1900, 0, 1);
export const pickerLastDay = new Date(2100, 11, 31);

/** Whether a day may be chosen: within the range, and not before `minDate`'s day. */
export function isDaySelectable(day: Date, minDate: Date | null | undefined): boolean {
  const start = startOfDay(day).getTime();
  const earliest = minDate ? startOfDay(minDate).getTime() : pickerFirstDay.getTime();
  return start >= earliest && start >= pickerFirstDay.getTime() && start <= pickerLastDay.getTime();
}

/** The cells of a month's grid, weeks from Sunday: null for the blanks before the first day. */
export function monthCells(year: number, month: number): readonly (Date | null)[] {
  const first = new Date(year, month, 1);
  const days = new Date(year, month + 1, 0).getDate();
  const cells: (Date | null)[] = Array.from({ length: first.getDay() }, () => null);
  for (let day = 1; day <= days; day++) cells.push(new Date(year, month, day));
  return cells;
}
