import { StateData } from '../../model/state_data.ts';
import { TabController } from '../../widget/tab_controller.ts';
import { ViewModel } from '../view_model/view_model.ts';

/** The index of each calendar tab. */
export const CalendarTab = { day: 0, week: 1, month: 2 } as const;

/** The calendar screen keeps no state of its own: each tab has its own. */
export class CalendarData extends StateData<CalendarData> {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The calendar screen: which of its three tabs (day, week, month) is shown; the day tab first. */
export class CalendarViewModel extends ViewModel<CalendarData> {
  readonly tabController = new TabController(3, CalendarTab.day);

  constructor() {
    super(new CalendarData());
  }

  override dispose(): void {
    this.tabController.dispose();
    super.dispose();
  }
}
