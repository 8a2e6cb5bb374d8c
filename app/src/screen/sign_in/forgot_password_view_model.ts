import { StateData } from '../../model/state_data.ts';
import { ViewModel } from '../view_model/view_model.ts';

/** The forgotten-password page has no state of its own. */
export class ForgotPasswordData extends StateData<ForgotPasswordData> {
  get props(): readonly unknown[] {
    return [];
  }
}

export class ForgotPasswordViewModel extends ViewModel<ForgotPasswordData> {
  constructor() {
    super(new ForgotPasswordData());
  }
}
