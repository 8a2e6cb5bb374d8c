import { StateData } from '../../model/state_data.ts';
import { ViewModel } from '../view_model/view_model.ts';

/** The courses list's state: none, since everything shown comes from the route's category. */
export class CoursesListData extends StateData<CoursesListData> {
  static readonly initial = new CoursesListData();

  get props(): readonly unknown[] {
    return [];
  }
}

/** The view model of the courses list: it loads nothing and has no operations. */
export class CoursesListViewModel extends ViewModel<CoursesListData> {
  constructor() {
    super(CoursesListData.initial);
  }
}
