import { MainCategory } from '../../model/classes/main_category.ts';
import type { SubCategory } from '../../model/classes/subcategory.ts';
import { StateData } from '../../model/state_data.ts';
import type { CategoriesRepository } from '../../repository/categories_repository.ts';
import { ViewModel } from '../view_model/view_model.ts';

/** The most interests a person may choose. */
export const maxInterests = 10;

/** The picker's state: the chosen interests, in the order they were chosen, and every group with its interests. */
export class MoreInterestsData extends StateData<MoreInterestsData> {
  static readonly initial = new MoreInterestsData();

  constructor(
    readonly selectedSubCategories: readonly SubCategory[] = [],
    readonly mainCategories: readonly MainCategory[] = [],
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.selectedSubCategories, this.mainCategories];
  }
}

/** What a tap needs from its screen: where to tell the person, and in which words. */
export interface MoreInterestsContext {
  readonly showSnackbar: (message: string) => void;
  readonly texts: {
    /** The limit of chosen interests is reached. */
    readonly limitReached: string;
    /** The tapped interest is not among those shown. */
    readonly error: string;
  };
}

/** A group with its interests' chosen marks set by the predicate. */
function withSelection(main: MainCategory, isSelected: (category: SubCategory) => boolean): MainCategory {
  return new MainCategory({
    ...main,
    subcategories: main.subcategories.map((category) => category.copyWith({ isSelected: isSelected(category) })),
  });
}

export class MoreInterestsViewModel extends ViewModel<MoreInterestsData> {
  constructor(private readonly categoriesRepository: Pick<CategoriesRepository, 'getMainCategories'>) {
    super(MoreInterestsData.initial);
  }

  /**
   * Reads every group with its interests and marks those of the caller's choice; the choice is then
   * the caller's list as given (also interests that no group lists). A failed read rejects and leaves
   * the choice empty.
   */
  async initCategories(currentSelectedCategories: readonly SubCategory[]): Promise<void> {
    const mainCategories = await this.categoriesRepository.getMainCategories();
    this.updateData(mainCategories);
    const chosenIds = new Set(currentSelectedCategories.map((category) => category.id));
    this.updateData(
      mainCategories.map((main) => withSelection(main, (category) => chosenIds.has(category.id))),
      [...currentSelectedCategories],
    );
  }

  /**
   * Chooses or unchooses one interest. Choosing stops at the limit; an interest that no shown group
   * holds is reported and changes nothing.
   */
  handleCategories(context: MoreInterestsContext, isSelected: boolean, mainCategoryId: string, categoryId: string) {
    const { selectedSubCategories, mainCategories } = this.value;
    if (selectedSubCategories.length >= maxInterests && !isSelected) {
      context.showSnackbar(context.texts.limitReached);
      return;
    }
    const main = mainCategories.find((each) => each.id === mainCategoryId);
    const category = main?.subcategories.find((each) => each.id === categoryId);
    if (main === undefined || category === undefined) {
      context.showSnackbar(context.texts.error);
      return;
    }
    const selection = category.isSelected
      ? selectedSubCategories.filter((each) => each.id !== categoryId)
      : [...selectedSubCategories, category.copyWith({ isSelected: true })];
    const flipped = mainCategories.map((each) =>
      each === main
        ? withSelection(each, (shown) => (shown.id === categoryId ? !shown.isSelected : shown.isSelected))
        : each,
    );
    this.updateData(flipped, selection);
  }

  /** What the picker hands back when it is left: the choice as it stands. */
  get result(): readonly SubCategory[] {
    return this.value.selectedSubCategories;
  }

  private updateData(mainCategories: readonly MainCategory[], selection?: readonly SubCategory[]): void {
    this.update({ mainCategories, selectedSubCategories: selection ?? this.value.selectedSubCategories });
  }
}
