import type { AccountType } from './account_type.ts';
import type { AgeGroup } from './age_group.ts';

/**
 * One choice button of a sign-up step. `isSelected` is the one field the sign-up screen changes in
 * place: it clears it on every button of the list and sets it on the tapped one.
 */
export class SignUpStepButton<V extends AgeGroup | AccountType = AgeGroup | AccountType> {
  readonly label: string;
  isSelected: boolean;
  /** The button's position from 1, which a tap reports. */
  readonly id: number;
  readonly value: V;

  constructor(args: { label: string; isSelected: boolean; id: number; value: V }) {
    this.label = args.label;
    this.isSelected = args.isSelected;
    this.id = args.id;
    this.value = args.value;
  }
}

/** Marks the button with that id selected and every other one not (in place). */
export function selectSignUpStepButton(buttons: readonly SignUpStepButton[], id: number): void {
  for (const button of buttons) button.isSelected = button.id === id;
}
