/*
 * Renders the form for changing or removing a stored challenge. The screen definition creates the
 * view model, starts loading the challenge into it, and hands both to the body, which fills the
 * shared add-challenge form with edit-specific parts. Texts and dates live in the form controllers
 * until saving, while media, type and the loading flag are read from the view model through
 * selectors. Saving closes the route on success; removal goes through a confirming dialog and then
 * replaces the whole route stack.
 */
import { useStrings } from '../../ext/context_ext.ts';
import type { Challenge } from '../../model/classes/challenge.ts';
import { useRouter } from '../../navigation/router_view.tsx';
import { ChallengeType } from '../../util/enum/challenge_type.ts';
import { ChallengeThumbnail } from '../../widget/challenge_thumbnail.tsx';
import { BasicDialog } from '../../widget/edit/basic_dialog.tsx';
import { Loader } from '../../widget/loader.tsx';
import { showMediaOptions, useMediaOptionsDevice } from '../../widget/media_options/media_options.tsx';
import { PrimaryButton } from '../../widget/primary_button.tsx';
import { useSelector } from '../../widget/selectors.tsx';
import { VerticalPicker } from '../../widget/vertical_picker.tsx';
import { VideoPreview } from '../../widget/video_preview.tsx';
import { AccessTypeChips, ParticipantsSection } from '../add_challenge/add_challenge_sections.tsx';
import { ChallengeForm, useChallengeFormControllers } from '../add_challenge/challenge_form.tsx';
import { defineScreen } from '../screen/screen.tsx';
import { TabsScreenRoute } from '../tabs/tabs_routes.ts';
import { EditChallengeViewModel, type EditChallengeData } from './edit_challenge_view_model.ts';
import './edit_challenge_screen.css';

export interface EditChallengeScreenProps {
  readonly challenge: Challenge;
}

const blurFocus = {
  // `activeElement` can be null or an element that is not an `HTMLElement`, so the type is checked
  // before `blur` is called.
  blur: () => (document.activeElement instanceof HTMLElement ? document.activeElement.blur() : undefined),
};

/** A freshly picked file, a spinner while media work runs, or the stored medium; "Change" below it. */
function MediaSection({ viewModel, challenge }: { viewModel: EditChallengeViewModel; challenge: Challenge }) {
  const strings = useStrings();
  const router = useRouter();
  const device = useMediaOptionsDevice();
  const media = useSelector((data: EditChallengeData) => data.mediaData);
  const isLoading = useSelector((data: EditChallengeData) => data.isLoading);
  const change = () => {
    // Focus is dropped before the options open, so no text field keeps it while the user picks a
    // file.
    blurFocus.blur();
    void showMediaOptions(
      router,
      {
        // `onPicked` delivers path then image flag, while the view model takes the flag first; the
        // arguments are swapped here on purpose.
        onPicked: (path, isImage) => void viewModel.updateFileAndThumbnail(isImage, path),
        onLoading: (loading) => viewModel.setLoading(loading),
      },
      0,
      device,
    );
  };
  let preview;
  // Loading wins over both kinds of medium. If a photo was picked earlier and another pick is
  // being processed, `isNewMedia` is true and `isLoading` is true, so the spinner shows until the
  // flag falls.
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
    // Reached when nothing is loading and no file was picked in this edit, so the links are stored
    // addresses and not local files.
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
  // The type cannot change in an edit: no alternatives are offered and the change callback does
  // nothing.
  return <VerticalPicker selectedType={challengeType} availableTypes={[]} onChanged={() => undefined} isLocked />;
}

function SaveButton({ onTap }: { readonly onTap: () => Promise<void> }) {
  const strings = useStrings();
  // The same flag drives the media spinner, so the button also shows loading while a picked file
  // is processed, not just during a save.
  const isLoading = useSelector((data: EditChallengeData) => data.isLoading);
  return <PrimaryButton label={strings.editChallengeSave} isLoading={isLoading} onTap={onTap} />;
}

function EditChallengeBody({ viewModel, challenge }: { viewModel: EditChallengeViewModel; challenge: Challenge }) {
  const strings = useStrings();
  const router = useRouter();
  // A missing date reads as the current moment.
  const form = useChallengeFormControllers(() => {
    // Both fallbacks share one moment. With neither date stored, start equals end, whereas two
    // separate clock reads could differ.
    const now = new Date();
    return {
      title: challenge.title,
      description: challenge.description,
      reward: challenge.reward ?? '',
      startDate: challenge.startDate ?? now,
      endDate: challenge.endDate ?? now,
    };
  });
  const isShort = challenge.challengeType === ChallengeType.shorts;

  const onSave = async () => {
    const now = new Date();
    const saved = await viewModel.save(challenge.id, form.values(now, now));
    // A save can still succeed after the view model was disposed. Popping then could close a route
    // other than this form, so the router is left alone. On a failed save the form stays open with
    // its input.
    if (saved && !viewModel.isDisposed) router.pop();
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
            // The stack is replaced once the removal has succeeded and the view model is still
            // alive. After a failure this handler neither navigates nor closes the dialog, so the
            // user can retry or cancel.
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
    <ChallengeForm
      viewModel={viewModel}
      form={form}
      title={isShort ? strings.detailsEditShort : strings.detailsEditChallenge}
      className="edit-challenge"
      testId="edit-challenge-screen"
      media={<MediaSection viewModel={viewModel} challenge={challenge} />}
      typePicker={<LockedTypePicker />}
      isDescriptionRequired
      accessType={<AccessTypeChips />}
      participants={(onOpen) => <ParticipantsSection onSelect={onOpen} offerSelect={false} />}
      onCategoriesChosen={(chosen) => viewModel.updateSubCategories(chosen)}
      after={
        <button type="button" className="add-challenge__link edit-challenge__remove" onClick={onRemove}>
          {isShort ? strings.editChallengeRemoveShort : strings.editChallengeRemoveChallenge}
        </button>
      }
      footer={<SaveButton onTap={onSave} />}
    />
  );
}

/**
 * The edit form of a stored challenge or short: its media, texts, categories, places or participants
 * and dates; "Save changes" stores them and every screen showing the challenge follows; the removal
 * link hides it and starts the tabs shell afresh.
 */
export const EditChallengeScreen = defineScreen<EditChallengeScreenProps, EditChallengeViewModel>({
  name: 'EditChallengeScreen',
  viewModel: EditChallengeViewModel,
  // The load's promise is discarded, so nothing here waits for it; the parts reading view model
  // state follow through their selectors when it changes.
  init: (viewModel, props) => void viewModel.loadData(props.challenge),
  build: ({ viewModel }, props) => <EditChallengeBody viewModel={viewModel} challenge={props.challenge} />,
});
