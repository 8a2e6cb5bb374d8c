/*
 * Lets the viewer pick one mentor for a review and acts on that pick. The view model loads the
 * mentors and holds the tick; the list box draws from its state through selectors, and row ticks
 * go back to it, so the page keeps no selection of its own. The footer button reads the view model
 * at the moment of the tap, then either hands the mentor back to the opener or pushes the purchase
 * page with the mentor and the matching product.
 */
import { useIsDarkMode, useStrings } from '../../ext/context_ext.ts';
import type { SelectableUser } from '../../model/classes/selectable_user.ts';
import { useRouter } from '../../navigation/router_view.tsx';
import { BasicAppBar } from '../../widget/basic_app_bar.tsx';
import { EmptyBox } from '../../widget/empty_box.tsx';
import { Loader } from '../../widget/loader.tsx';
import { PrimaryButton } from '../../widget/primary_button.tsx';
import { useSelector } from '../../widget/selectors.tsx';
import { SelectableUsersList } from '../participants_select/widget/selectable_users_list.tsx';
import { ReviewPurchaseScreenRoute } from '../review_purchase/review_purchase_routes.ts';
import { defineScreen } from '../screen/screen.tsx';
import { SelectMentorReviewViewModel, type SelectMentorReviewData } from './select_mentor_review_view_model.ts';
import './select_mentor_review_screen.css';

export interface SelectMentorReviewScreenProps {
  /** The mentor to tick first; the first one listed when none. */
  readonly selectedMentor: SelectableUser | null;
  /** "Select" closes the page with the ticked mentor instead of opening the request form. */
  readonly shouldReturnValue: boolean;
}

// A mentor with two products is listed twice: rows are told apart by place.
const byPlace = (_mentor: SelectableUser, index: number) => index;

function MentorsBox({ viewModel }: { readonly viewModel: SelectMentorReviewViewModel }) {
  const strings = useStrings();
  const isDark = useIsDarkMode();
  const isLoading = useSelector((data: SelectMentorReviewData) => data.isLoading);
  const mentors = useSelector((data: SelectMentorReviewData) => data.mentors);
  // Loading has to be tested before emptiness: the initial state has no mentors, so the empty box
  // would otherwise show until the read finishes.
  if (isLoading) {
    return (
      <div className="select-mentor__loader">
        <Loader strokeWidth={4} />
      </div>
    );
  }
  if (mentors.length === 0) {
    return (
      <EmptyBox
        title={strings.selectMentorEmptyTitle}
        description={strings.selectMentorEmptyDescription}
        image={
          isDark
            ? 'assets/empty_states/dark_empty_state_no_user_friends.svg'
            : 'assets/empty_states/empty_state_no_user_friends.svg'
        }
      />
    );
  }
  // Places work as row keys because a new tick swaps entries where they stand and never reorders
  // the list.
  return (
    <SelectableUsersList
      users={mentors}
      className="select-mentor__list"
      testId="mentors"
      onSelectionChanged={(mentor, isSelected) => viewModel.handleMentorSelection(mentor, isSelected)}
      keyOf={byPlace}
    >
      <li className="select-mentor__end" aria-hidden="true" />
    </SelectableUsersList>
  );
}

function SelectMentorReviewBody({
  viewModel,
  shouldReturnValue,
}: {
  readonly viewModel: SelectMentorReviewViewModel;
  readonly shouldReturnValue: boolean;
}) {
  const strings = useStrings();
  const router = useRouter();
  const onSelectTap = () => {
    const product = viewModel.selectedProduct;
    // Null while the products are still being read and when no mentor is listed; the button stays
    // on screen in both cases, and a tap then does nothing.
    if (product === null) return;
    const selectedMentor = viewModel.value.selectedMentor;
    // The mentor popped here is the awaited result of the opener's push, whereas the app bar's
    // back button pops without a value.
    if (shouldReturnValue) router.pop(selectedMentor);
    else void router.push(new ReviewPurchaseScreenRoute({ selectedMentor, reviewProduct: product }));
  };
  return (
    <div className="select-mentor" data-screen="SelectMentorReviewScreen">
      <BasicAppBar
        height={48}
        elevation={0.5}
        title={strings.reviewSelectMentor}
        showBack
        onBack={() => void router.pop()}
      />
      <div className="select-mentor__scroll">
        <MentorsBox viewModel={viewModel} />
      </div>
      <footer className="select-mentor__footer">
        <PrimaryButton label={strings.selectMentorSelect} onTap={onSelectTap} />
      </footer>
    </div>
  );
}

/** The mentors who offer reviews, one of them ticked; "Select" opens the request form for that mentor. */
export const SelectMentorReviewScreen = defineScreen<SelectMentorReviewScreenProps, SelectMentorReviewViewModel>({
  name: 'SelectMentorReviewScreen',
  viewModel: SelectMentorReviewViewModel,
  // The read runs on its own after the page appears. Since init passes a failure on, the catch
  // keeps it from becoming an unhandled rejection; it is logged and the loader stays, because
  // isLoading is still true.
  init: (viewModel, props) =>
    void viewModel
      .init(props.selectedMentor)
      .catch((error: unknown) => viewModel.logger.warning('The mentors could not be read', error)),
  build: ({ viewModel }, props) => (
    <SelectMentorReviewBody viewModel={viewModel} shouldReturnValue={props.shouldReturnValue} />
  ),
});
