/*
 * Shows groups of interests as sections of tappable chips, with a count of the chosen ones in the
 * app bar. On opening, the caller's selection goes to the view model, which reads the groups and
 * publishes them as state that the page and the counter select from. A tap goes the other way: the
 * section calls the view model, and the state it publishes redraws the chips and the count. The
 * components hold no selection of their own, so what is drawn and what is handed back come from
 * the same view model.
 */
import { useLocale, useStrings } from '../../ext/context_ext.ts';
import type { MainCategory } from '../../model/classes/main_category.ts';
import type { SubCategory } from '../../model/classes/subcategory.ts';
import { BasicAppBar, kToolbarHeight } from '../../widget/basic_app_bar.tsx';
import { CategoryCard } from '../../widget/category_card.tsx';
import { useSelector } from '../../widget/selectors.tsx';
import { errorSnackBar } from '../../widget/snackbars/error_snackbar.tsx';
import { useSnackBarMessenger } from '../../widget/snackbars/snack_bar_messenger.tsx';
import { activeLocale } from '../../widget/user/interests.ts';
import { useLeaveWithResult } from '../../widget/system_back.ts';
import { defineScreen } from '../screen/screen.tsx';
import { maxInterests, MoreInterestsViewModel, type MoreInterestsData } from './more_interests_view_model.ts';
import './more_interests_screen.css';

export interface MoreInterestsScreenProps {
  readonly currentSelectedCategories: readonly SubCategory[];
}

/** What the page closes with, however it is left. */
const choiceOf = (viewModel: MoreInterestsViewModel) => viewModel.result;

function Counter() {
  // Counts the choice itself, not the marked chips, so interests that no group lists are included.
  // A caller's list of twelve shows as "12 / 10".
  const count = useSelector((data: MoreInterestsData) => data.selectedSubCategories.length);
  return (
    <span
      className="more-interests-screen__counter"
      data-testid="interests-counter"
    >{`${count} / ${maxInterests}`}</span>
  );
}

function Section({ main, viewModel }: { readonly main: MainCategory; readonly viewModel: MoreInterestsViewModel }) {
  const strings = useStrings();
  const locale = activeLocale(useLocale(), strings.localeName);
  const messenger = useSnackBarMessenger();
  const context = {
    showSnackbar: (message: string) => {
      // The message on show is removed first, so after several refused taps the person sees the
      // one for the latest tap.
      messenger.removeCurrentSnackBar();
      messenger.showSnackBar(
        errorSnackBar(message, { behavior: 'floating', durationInSeconds: 4, textAlign: 'center' }),
      );
    },
    texts: { limitReached: strings.interestsLimitReached, error: strings.interestsError },
  };
  const label = main.getLabel(locale);
  return (
    <section className="more-interests-screen__section" aria-label={label}>
      <h2 className="more-interests-screen__heading">{label}</h2>
      <div className="more-interests-screen__chips">
        {main.subcategories.map((category) => (
          <CategoryCard
            key={category.id}
            label={category.getLabel(locale)}
            isSelected={category.isSelected}
            isRemovable
            onTap={() => viewModel.handleCategories(context, category.isSelected, main.id, category.id)}
          />
        ))}
      </div>
    </section>
  );
}

function MoreInterestsPage({ viewModel }: { readonly viewModel: MoreInterestsViewModel }) {
  const strings = useStrings();
  const leave = useLeaveWithResult(viewModel, choiceOf);
  // A tap publishes a new list of groups, which is what makes the chips redraw with their new
  // marks.
  const mainCategories = useSelector((data: MoreInterestsData) => data.mainCategories);
  return (
    <div className="more-interests-screen" data-testid="more-interests-screen">
      <BasicAppBar
        height={kToolbarHeight}
        elevation={0.5}
        title={strings.interestsTitle}
        showBack
        onBack={leave}
        actions={[<Counter key="counter" />]}
      />
      <div className="more-interests-screen__body">
        {mainCategories.map((main) => (
          <Section key={main.id} main={main} viewModel={viewModel} />
        ))}
      </div>
    </div>
  );
}

/** The interest picker: up to ten interests from every group; it always closes with the choice. */
export const MoreInterestsScreen = defineScreen<MoreInterestsScreenProps, MoreInterestsViewModel>({
  name: 'MoreInterestsScreen',
  viewModel: MoreInterestsViewModel,
  // Opening does not wait for the read. The catch keeps a failed read from becoming an unhandled
  // rejection.
  init: (viewModel, props) =>
    void viewModel.initCategories(props.currentSelectedCategories).catch((error: unknown) => {
      // Nothing to show then: no groups, and the picker closes with an empty choice.
      viewModel.logger.warning('The interest categories could not be read', error);
    }),
  build: ({ viewModel }) => <MoreInterestsPage viewModel={viewModel} />,
});
