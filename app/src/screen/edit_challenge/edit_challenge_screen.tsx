import { useEffect, useState } from 'react';
import { useStrings } from '../../ext/context_ext.ts';
import type { Challenge } from '../../model/classes/challenge.ts';
import { useRouter } from '../../navigation/router_view.tsx';
import { AccessType, AccessTypeExt } from '../../util/enum/access_type.ts';
import { ChallengeType } from '../../util/enum/challenge_type.ts';
import { AppBarIcon } from '../../widget/appbar_icon.tsx';
import { BasicAppBar, kToolbarHeight } from '../../widget/basic_app_bar.tsx';
import { CategoryCard } from '../../widget/category_card.tsx';
import { ChallengeThumbnail } from '../../widget/challenge_thumbnail.tsx';
import { DatePickerController } from '../../widget/date_picker_controller.ts';
import { BasicDialog } from '../../widget/edit/basic_dialog.tsx';
import { StackedAvatarsList } from '../../widget/lists/stacked_avatars_list.tsx';
import { Loader } from '../../widget/loader.tsx';
import { showMediaOptions, useMediaOptionsDevice } from '../../widget/media_options/media_options.tsx';
import { PrimaryButton } from '../../widget/primary_button.tsx';
import { useSelector } from '../../widget/selectors.tsx';
import { TextEditingController } from '../../widget/text_editing_controller.ts';
import { VerticalPicker } from '../../widget/vertical_picker.tsx';
import { VideoPreview } from '../../widget/video_preview.tsx';
import {
  CategoriesSection,
  DateSection,
  DescriptionInput,
  LabelledField,
  LocationSection,
  NameInput,
  PrizeInput,
  SectionHeading,
} from '../add_challenge/add_challenge_sections.tsx';
import { ChallengeAddedLocationsScreenRoute } from '../challenge_locations/challenge_locations_routes.ts';
import { MoreInterestsScreenRoute } from '../more_interests/more_interests_routes.ts';
import { ParticipantsSelectScreenRoute } from '../participants_select/participants_select_routes.ts';
import { defineScreen } from '../screen/screen.tsx';
import { TabsScreenRoute } from '../tabs/tabs_routes.ts';
import { EditChallengeViewModel, type EditChallengeData } from './edit_challenge_view_model.ts';
import '../add_challenge/add_challenge_screen.css';
import './edit_challenge_screen.css';

export interface EditChallengeScreenProps {
  readonly challenge: Challenge;
}

const blurFocus = {
  blur: () => (document.activeElement instanceof HTMLElement ? document.activeElement.blur() : undefined),
};

/** The form's own controllers, filled from the stored challenge (a missing date as the current moment). */
function useFormControllers(challenge: Challenge) {
  const [controllers] = useState(() => {
    const now = new Date();
    return {
      name: new TextEditingController(challenge.title),
      description: new TextEditingController(challenge.description),
      prize: new TextEditingController(challenge.reward ?? ''),
      start: new DatePickerController(challenge.startDate ?? now),
      end: new DatePickerController(challenge.endDate ?? now),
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

/** A freshly picked file, a spinner while media work runs, or the stored medium; "Change" below it. */
function MediaSection({ viewModel, challenge }: { viewModel: EditChallengeViewModel; challenge: Challenge }) {
  const strings = useStrings();
  const router = useRouter();
  const device = useMediaOptionsDevice();
  const media = useSelector((data: EditChallengeData) => data.mediaData);
  const isLoading = useSelector((data: EditChallengeData) => data.isLoading);
  const change = () => {
    blurFocus.blur();
    void showMediaOptions(
      router,
      {
        onPicked: (path, isImage) => void viewModel.updateFileAndThumbnail(isImage, path),
        onLoading: (loading) => viewModel.setLoading(loading),
      },
      0,
      device,
    );
  };
  let preview;
  if (media.isNewMedia && !isLoading) {
    preview = (
      <ChallengeThumbnail
        isPhoto={media.isImage}
        mediaPath={media.isImage ? media.imageLink : media.videoLink}
        thumbnailPath={media.thumbnailLink}
        isFromMemory
      />
    );
  } else if (isLoading) {
    preview = (
      <div className="edit-challenge__progress" data-testid="edit-challenge-progress">
        <Loader strokeWidth={4} />
      </div>
    );
  } else {
    preview = (
      <VideoPreview
        videoUrl={media.videoLink}
        imageUrl={media.imageLink}
        thumbnailUrl={media.thumbnailLink}
        name={challenge.title}
        id={challenge.id}
        isLocalFile={false}
      />
    );
  }
  return (
    <div className="edit-challenge__media">
      <div className="add-challenge__media">{preview}</div>
      <button type="button" className="add-challenge__link" onClick={change}>
        {strings.editChallengeChangeMedia}
      </button>
    </div>
  );
}

/** The stored type, shown locked. */
function LockedTypePicker() {
  const challengeType = useSelector((data: EditChallengeData) => data.challengeType);
  return <VerticalPicker selectedType={challengeType} availableTypes={[]} onChanged={() => undefined} isLocked />;
}

/** The stored access type selected and the other one grey; neither reacts to taps. */
function LockedAccessTypeChips() {
  const strings = useStrings();
  const accessType = useSelector((data: EditChallengeData) => data.accessType);
  return (
    <div className="add-challenge__chips">
      {AccessType.values.map((type) => (
        <CategoryCard
          key={type.name}
          label={AccessTypeExt.displayName(type, strings)}
          isSelected={type === accessType}
          isGrey
        />
      ))}
    </div>
  );
}

const outlined = {
  fillColor: 'transparent',
  textColor: 'var(--color-primary)',
  borderColor: 'var(--color-primary)',
  loaderColor: 'var(--color-primary)',
} as const;

/** The participants of a private challenge: their avatars and "Edit", also when there are none. */
function ParticipantsRow({ onEdit }: { readonly onEdit: () => void }) {
  const strings = useStrings();
  const accessType = useSelector((data: EditChallengeData) => data.accessType);
  const avatars = useSelector((data: EditChallengeData) => data.participants.map((p) => p.userAvatar));
  if (accessType !== AccessType.private) return null;
  return (
    <LabelledField label={strings.addChallengeParticipantsLabel} isRequired>
      <StackedAvatarsList avatars={avatars} />
      <div style={{ marginTop: 12 }}>
        <PrimaryButton label={strings.addChallengeEditParticipants} onTap={onEdit} {...outlined} />
      </div>
    </LabelledField>
  );
}

function SaveButton({ onTap }: { readonly onTap: () => Promise<void> }) {
  const strings = useStrings();
  const isLoading = useSelector((data: EditChallengeData) => data.isLoading);
  return <PrimaryButton label={strings.editChallengeSave} isLoading={isLoading} onTap={onTap} />;
}

function EditChallengeBody({ viewModel, challenge }: { viewModel: EditChallengeViewModel; challenge: Challenge }) {
  const strings = useStrings();
  const router = useRouter();
  const form = useFormControllers(challenge);
  const isShort = challenge.challengeType === ChallengeType.shorts;

  const onSave = async () => {
    const now = new Date();
    const saved = await viewModel.save(challenge.id, {
      title: form.name.text,
      description: form.description.text,
      reward: form.prize.text,
      startDate: form.start.selectedDate ?? now,
      endDate: form.end.selectedDate ?? now,
    });
    if (saved && !viewModel.isDisposed) router.pop();
  };

  const onOpenInterestPicker = async () => {
    const chosen = await router.push(
      new MoreInterestsScreenRoute({ currentSelectedCategories: viewModel.selectedCategories }),
    );
    if (chosen !== null && chosen !== undefined && !viewModel.isDisposed) viewModel.updateSubCategories(chosen);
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

  const onRemove = () => {
    void router.showDialog<void>(
      (close) => (
        <BasicDialog
          isLoading={false}
          title={isShort ? strings.editChallengeRemoveShortTitle : strings.editChallengeRemoveChallengeTitle}
          description={strings.editChallengeRemoveDescription}
          cancelLabel={strings.cancel}
          onCancel={() => close()}
          confirmLabel={strings.commentDelete}
          onConfirm={async () => {
            if ((await viewModel.deleteChallenge(challenge.id)) && !viewModel.isDisposed) {
              await router.replaceAll([new TabsScreenRoute()]);
            }
          }}
        />
      ),
      { name: 'RemoveChallengeDialog' },
    );
  };

  return (
    <div className="add-challenge edit-challenge" data-testid="edit-challenge-screen">
      <BasicAppBar
        height={kToolbarHeight}
        elevation={0}
        title={isShort ? strings.detailsEditShort : strings.detailsEditChallenge}
        showBack
        leading={<AppBarIcon asset="assets/close2.svg" />}
        onBack={() => router.popUntilRoot()}
      />
      <form className="add-challenge__body" noValidate onSubmit={(event) => event.preventDefault()}>
        <SectionHeading text={strings.addChallengeMediaSection} />
        <MediaSection viewModel={viewModel} challenge={challenge} />
        <SectionHeading text={strings.addChallengeDetailsSection} />
        <LabelledField label={strings.addChallengeTypeLabel} isRequired>
          <LockedTypePicker />
        </LabelledField>
        <LabelledField label={strings.addChallengeNameLabel} isRequired>
          <NameInput controller={form.name} />
        </LabelledField>
        <LabelledField label={strings.addChallengeDescriptionLabel} isRequired>
          <DescriptionInput controller={form.description} />
        </LabelledField>
        <LabelledField label={strings.addChallengePrizeLabel} isRequired={false} excludedTypes={shortOnly}>
          <PrizeInput controller={form.prize} />
        </LabelledField>
        <LabelledField label={strings.addChallengeCategoryLabel} isRequired>
          <CategoriesSection viewModel={viewModel} onMore={() => void onOpenInterestPicker()} />
        </LabelledField>
        <LabelledField label={strings.addChallengeEventTypeLabel} isRequired>
          <LockedAccessTypeChips />
        </LabelledField>
        <LocationSection viewModel={viewModel} onOpenLocations={() => void onOpenLocations()} />
        <ParticipantsRow onEdit={() => void onOpenParticipants()} />
        <DateSection start={form.start} end={form.end} />
        <button type="button" className="add-challenge__link edit-challenge__remove" onClick={onRemove}>
          {isShort ? strings.editChallengeRemoveShort : strings.editChallengeRemoveChallenge}
        </button>
      </form>
      <footer className="add-challenge__footer">
        <SaveButton onTap={onSave} />
      </footer>
    </div>
  );
}

const shortOnly = [ChallengeType.shorts];

/**
 * The edit form of a stored challenge or short: its media, texts, categories, places or participants
 * and dates; "Save changes" stores them and every screen showing the challenge follows; the removal
 * link hides it and starts the tabs shell afresh.
 */
export const EditChallengeScreen = defineScreen<EditChallengeScreenProps, EditChallengeViewModel>({
  name: 'EditChallengeScreen',
  viewModel: EditChallengeViewModel,
  init: (viewModel, props) => void viewModel.loadData(props.challenge),
  build: ({ viewModel }, props) => <EditChallengeBody viewModel={viewModel} challenge={props.challenge} />,
});
