import { StateData } from '../../model/state_data.ts';
import { ViewModel } from '../view_model/view_model.ts';

/** The review information's state: the page is fixed text, so there is nothing to hold. */
export class ReviewInfoData extends StateData<ReviewInfoData> {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The review information's model: no data to read and nothing to do. */
export class ReviewInfoViewModel extends ViewModel<ReviewInfoData> {
  constructor() {
    super(new ReviewInfoData());
  }
}
