import { useEffect, useState } from 'react';
import { useIsDarkMode, useStrings } from '../../ext/context_ext.ts';
import { useRouter } from '../../navigation/router_view.tsx';
import { ChallengeType } from '../../util/enum/challenge_type.ts';
import { AppBarIcon } from '../../widget/appbar_icon.tsx';
import { BasicAppBar, kToolbarHeight } from '../../widget/basic_app_bar.tsx';
import { DatePickerController } from '../../widget/date_picker_controller.ts';
import { TextEditingController } from '../../widget/text_editing_controller.ts';
import { ChallengeAddedLocationsScreenRoute } from '../challenge_locations/challenge_locations_routes.ts';
import { InfoScreenRoute } from '../info/info_routes.ts';
import { ParticipantsSelectScreenRoute } from '../participants_select/participants_select_routes.ts';
import { MoreInterestsScreenRoute } from '../more_interests/more_interests_routes.ts';
import { defineScreen } from '../screen/screen.tsx';
import { TabsScreenRoute } from '../tabs/tabs_routes.ts';
import {
  AccessTypeChips,
  CategoriesSection,
  CreateButton,
  DateSection,
  DescriptionInput,
  LabelledField,
  LocationSection,
  MediaPreview,
  NameInput,
  ParticipantsSection,
  PrizeInput,
  SectionHeading,
  TypePicker,
} from './add_challenge_sections.tsx';
import { AddChallengeViewModel, oneMonthLater, type AddChallengeConfirmation } from './add_challenge_view_model.ts';
import './add_challenge_screen.css';

export interface AddChallengeScreenProps {
  readonly challengeType: ChallengeType;
}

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

/** The form's own controllers: the three texts and the two dates (start now, end a month later). */
function useFormControllers() {
  const [controllers] = useState(() => {
    const now = new Date();
    return {
      name: new TextEditingController(),
      description: new TextEditingController(),
      prize: new TextEditingController(),
      start: new DatePickerController(now),
      end: new DatePickerController(oneMonthLater(now)),
      builtAt: now,
      focus: {
        blur: () => (document.activeElement instanceof HTMLElement ? document.activeElement.blur() : undefined),
      },
    };
  });
  useEffect(
    () => () => {
      controllers.name.dispose();
      controllers.description.dispose();
      controllers.prize.dispose();
      controllers.start.dispose();
      controllers.end.dispose();
    },
    [controllers],
  );
  return controllers;
}

function AddChallengeBody({ viewModel }: { readonly viewModel: AddChallengeViewModel }) {
  const strings = useStrings();
  const isDark = useIsDarkMode();
  const router = useRouter();
  const form = useFormControllers();

  const goHome = () =>
    void router.replaceAll([new TabsScreenRoute({ startTabIndex: 0, isShowDeleteAccountInfo: false })]);

  const onCreate = async () => {
    const now = new Date();
    const confirmation = await viewModel.create(
      {
        title: form.name.text,
        description: form.description.text,
        reward: form.prize.text,
        startDate: form.start.selectedDate ?? now,
        endDate: form.end.selectedDate ?? oneMonthLater(now),
      },
      strings,
    );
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

  const onOpenInterestPicker = async () => {
    const chosen = await router.push(
      new MoreInterestsScreenRoute({ currentSelectedCategories: viewModel.selectedCategories }),
    );
    if (!viewModel.isDisposed) viewModel.updateCategories(chosen);
  };

  const onOpenParticipants = async () => {
    const chosen = await router.push(
      new ParticipantsSelectScreenRoute({ currentParticipants: viewModel.participants }),
    );
    if (chosen !== undefined && !viewModel.isDisposed) viewModel.updateParticipants(chosen);
  };

  const onOpenLocations = async () => {
    const result = await router.push(
      new ChallengeAddedLocationsScreenRoute({ challengeLocations: viewModel.challengeLocations }),
    );
    if (result !== undefined && result !== null && result.location.id !== '' && !viewModel.isDisposed) {
      await viewModel.updateLocations(result);
    }
  };

  return (
    <div className="add-challenge">
      <BasicAppBar
        height={kToolbarHeight}
        elevation={0}
        title={strings.addChallengeAppBarTitle}
        showBack
        leading={<AppBarIcon asset="assets/close2.svg" />}
        onBack={() => router.popUntilRoot()}
      />
      <form className="add-challenge__body" noValidate onSubmit={(event) => event.preventDefault()}>
        <SectionHeading text={strings.addChallengeMediaSection} />
        <MediaPreview viewModel={viewModel} focusNode={form.focus} />
        <SectionHeading text={strings.addChallengeDetailsSection} />
        <LabelledField label={strings.addChallengeTypeLabel} isRequired>
          <TypePicker viewModel={viewModel} />
        </LabelledField>
        <LabelledField label={strings.addChallengeNameLabel} isRequired>
          <NameInput controller={form.name} />
        </LabelledField>
        <LabelledField label={strings.addChallengeDescriptionLabel} isRequired={false}>
          <DescriptionInput controller={form.description} />
        </LabelledField>
        <LabelledField label={strings.addChallengePrizeLabel} isRequired={false} excludedTypes={shortOnly}>
          <PrizeInput controller={form.prize} />
        </LabelledField>
        <LabelledField label={strings.addChallengeCategoryLabel} isRequired>
          <CategoriesSection viewModel={viewModel} onMore={() => void onOpenInterestPicker()} />
        </LabelledField>
        <LabelledField label={strings.addChallengeEventTypeLabel} isRequired>
          <AccessTypeChips viewModel={viewModel} />
        </LabelledField>
        <LocationSection viewModel={viewModel} onOpenLocations={() => void onOpenLocations()} />
        <ParticipantsSection onSelect={() => void onOpenParticipants()} />
        <DateSection start={form.start} end={form.end} earliestEnd={form.builtAt} />
      </form>
      <footer className="add-challenge__footer">
        <CreateButton onTap={onCreate} />
      </footer>
    </div>
  );
}

const shortOnly = [ChallengeType.shorts];

/**
 * The create form of a challenge, a short or a livestream: its media, details, categories, visibility,
 * places or participants and dates; "Create" stores it and shows what happened.
 */
export const AddChallengeScreen = defineScreen<AddChallengeScreenProps, AddChallengeViewModel>({
  name: 'AddChallengeScreen',
  viewModel: AddChallengeViewModel,
  init: (viewModel, props) => {
    void viewModel.initCategories();
    viewModel.updateChallengeType(props.challengeType);
  },
  build: ({ viewModel }) => <AddChallengeBody viewModel={viewModel} />,
});
