/*
 * Renders the create form and follows a submission through to its confirmation page. The screen
 * definition's init hands the challenge type to the view model, which the body then shares with
 * the form sections. On create, the body passes the form's values to the view model and uses the
 * outcome to pick the texts and picture of the info screen, whose two buttons both lead to the
 * tabs.
 */
import { useState } from 'react';
import { useIsDarkMode, useStrings } from '../../ext/context_ext.ts';
import { useRouter } from '../../navigation/router_view.tsx';
import type { ChallengeType } from '../../util/enum/challenge_type.ts';
import { InfoScreenRoute } from '../info/info_routes.ts';
import { defineScreen } from '../screen/screen.tsx';
import { TabsScreenRoute } from '../tabs/tabs_routes.ts';
import {
  AccessTypeChips,
  CreateButton,
  MediaPreview,
  ParticipantsSection,
  TypePicker,
} from './add_challenge_sections.tsx';
import { AddChallengeViewModel, oneMonthLater, type AddChallengeConfirmation } from './add_challenge_view_model.ts';
import { ChallengeForm, useChallengeFormControllers } from './challenge_form.tsx';

export interface AddChallengeScreenProps {
  readonly challengeType: ChallengeType;
}

/**
 * Keyed by the confirmation type, so a new outcome does not compile until it has both pictures.
 */
const confirmationImages: Record<AddChallengeConfirmation, { light: string; dark: string }> = {
  created: {
    light: 'assets/empty_states/empty_state_challenge_created.svg',
    dark: 'assets/empty_states/dark_empty_state_challenge_created.svg',
  },
  reported: {
    light: 'assets/empty_states/empty_state_challenge_submitted.svg',
    dark: 'assets/empty_states/dark_empty_state_challenge_submitted.svg',
  },
};

function AddChallengeBody({ viewModel }: { readonly viewModel: AddChallengeViewModel }) {
  const strings = useStrings();
  const isDark = useIsDarkMode();
  const router = useRouter();
  // Kept in state so that re-renders reuse one moment: it is both the initial start date and the
  // earliest end passed to the form.
  const [builtAt] = useState(() => new Date());
  const form = useChallengeFormControllers(() => ({
    title: '',
    description: '',
    reward: '',
    startDate: builtAt,
    endDate: oneMonthLater(builtAt),
  }));

  const goHome = () =>
    void router.replaceAll([new TabsScreenRoute({ startTabIndex: 0, isShowDeleteAccountInfo: false })]);

  const onCreate = async () => {
    // Read at the tap, apart from builtAt: a form opened at 10:00 and submitted at 10:20 passes
    // 10:20 and the date a month after it.
    const now = new Date();
    const confirmation = await viewModel.create(form.values(now, oneMonthLater(now)), strings);
    // A null outcome opens no confirmation. The disposal check comes after the await because the
    // screen may have closed meanwhile, and a page must not be pushed then.
    if (confirmation === null || viewModel.isDisposed) return;
    const image = confirmationImages[confirmation];
    void router.push(
      new InfoScreenRoute({
        title: confirmation === 'created' ? strings.addChallengeCreatedTitle : strings.addChallengeReportedTitle,
        description:
          confirmation === 'created' ? strings.addChallengeCreatedDescription : strings.addChallengeReportedDescription,
        assetImage: isDark ? image.dark : image.light,
        confirmButtonLabel: strings.iUnderstand,
        onCloseButtonTap: goHome,
        onConfirmButtonTap: goHome,
        isConfirmButtonVisible: true,
      }),
    );
  };

  return (
    <ChallengeForm
      viewModel={viewModel}
      form={form}
      title={strings.addChallengeAppBarTitle}
      media={<MediaPreview viewModel={viewModel} focusNode={blurFocus} />}
      typePicker={<TypePicker viewModel={viewModel} />}
      isDescriptionRequired={false}
      accessType={<AccessTypeChips onSelect={(type) => viewModel.onAccessSelection(type)} />}
      participants={(onOpen) => <ParticipantsSection onSelect={onOpen} />}
      onCategoriesChosen={(chosen) => viewModel.updateCategories(chosen)}
      earliestEnd={builtAt}
      footer={<CreateButton onTap={onCreate} />}
    />
  );
}

/**
 * One module-level object, so each render passes the same reference. When the focused element is
 * null or not an HTMLElement, blur does nothing.
 */
const blurFocus = {
  blur: () => (document.activeElement instanceof HTMLElement ? document.activeElement.blur() : undefined),
};

/**
 * The create form of a challenge, a short or a livestream: its media, details, categories, visibility,
 * places or participants and dates; "Create" stores it and shows what happened.
 */
export const AddChallengeScreen = defineScreen<AddChallengeScreenProps, AddChallengeViewModel>({
  name: 'AddChallengeScreen',
  viewModel: AddChallengeViewModel,
  // The category loading is not awaited, so the challenge type is set without waiting for it to
  // finish.
  init: (viewModel, props) => {
    void viewModel.initCategories();
    viewModel.updateChallengeType(props.challengeType);
  },
  build: ({ viewModel }) => <AddChallengeBody viewModel={viewModel} />,
});
