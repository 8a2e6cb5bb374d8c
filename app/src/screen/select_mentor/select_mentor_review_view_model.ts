import type { ReviewProduct } from '../../model/classes/review/review_product.ts';
import { SelectableUser } from '../../model/classes/selectable_user.ts';
import { StateData } from '../../model/state_data.ts';
import type { ReviewProductsRepository } from '../../repository/review_products_repository.ts';
import { ViewModel } from '../view_model/view_model.ts';

interface SelectMentorReviewFields {
  readonly mentors: readonly SelectableUser[];
  readonly selectedMentor: SelectableUser;
  readonly products: readonly ReviewProduct[];
  readonly isLoading: boolean;
}

/** The mentor selection's state: the mentors in product order, the one ticked, and the products. */
export class SelectMentorReviewData extends StateData<SelectMentorReviewData> implements SelectMentorReviewFields {
  /** One row per product whose mentor has a profile, duplicates kept. */
  readonly mentors: readonly SelectableUser[];
  /** The ticked mentor; the empty user while none is. */
  readonly selectedMentor: SelectableUser;
  readonly products: readonly ReviewProduct[];
  /** The products and mentors are being read. */
  readonly isLoading: boolean;

  constructor(fields: Partial<SelectMentorReviewFields> = {}) {
    super();
    this.mentors = fields.mentors ?? [];
    this.selectedMentor = fields.selectedMentor ?? SelectableUser.empty();
    this.products = fields.products ?? [];
    this.isLoading = fields.isLoading ?? true;
  }

  get props(): readonly unknown[] {
    return [this.mentors, this.selectedMentor, this.products, this.isLoading];
  }
}

/** Replaces the first entry with the identifier (only that one, when an identifier repeats). */
function replacedFirst(
  list: readonly SelectableUser[],
  id: string,
  replacement: SelectableUser,
): readonly SelectableUser[] {
  const at = list.findIndex((each) => each.id === id);
  if (at < 0) return list;
  return list.map((each, index) => (index === at ? replacement : each));
}

/**
 * The choice of the one mentor to ask for a review. The mentors are those named by the review products,
 * in the products' order; exactly one is ticked at any time, and the ticked one cannot be unticked.
 */
export class SelectMentorReviewViewModel extends ViewModel<SelectMentorReviewData> {
  constructor(
    private readonly reviewProductsRepository: Pick<
      ReviewProductsRepository,
      'fetchReviewProducts' | 'fetchReviewMentors'
    >,
  ) {
    super(new SelectMentorReviewData());
  }

  /**
   * Reads the products and their mentors and ticks the given mentor, or the first one when none is
   * given. A failed read is passed on and leaves the page loading.
   */
  async init(selectedMentor: SelectableUser | null = null): Promise<void> {
    const products = await this.reviewProductsRepository.fetchReviewProducts();
    let mentors: readonly SelectableUser[] = await this.reviewProductsRepository.fetchReviewMentors(
      products.map((p) => p.mentorId),
    );
    let selection = this.value.selectedMentor;
    const first = mentors[0];
    if (first !== undefined) {
      if (selectedMentor !== null) {
        mentors = replacedFirst(mentors, selectedMentor.id, selectedMentor.copyWith({ isSelected: true }));
        selection = selectedMentor;
      } else {
        selection = first.copyWith({ isSelected: true });
        mentors = [selection, ...mentors.slice(1)];
      }
    }
    this.update({ mentors, selectedMentor: selection, products, isLoading: false });
  }

  /** A row's tick changed: that mentor becomes the only ticked one; the ticked mentor stays ticked. */
  handleMentorSelection(mentor: SelectableUser, value: boolean | null): void {
    if (mentor.id === this.value.selectedMentor.id) return;
    const unticked = this.value.mentors.map((each) => each.copyWith({ isSelected: false }));
    this.update({
      mentors: replacedFirst(unticked, mentor.id, mentor.copyWith({ isSelected: value ?? false })),
      selectedMentor: mentor,
    });
  }

  /** The first product of the ticked mentor; null when there is none. */
  get selectedProduct(): ReviewProduct | null {
    const id = this.value.selectedMentor.id;
    return this.value.products.find((product) => product.mentorId === id) ?? null;
  }
}
