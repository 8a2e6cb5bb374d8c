/*
 * Draws the profile editor and turns taps into calls on its view model, which holds the texts,
 * pictures, interests and loading flags that the small components here select from. A save runs
 * from the form's validation through the view model, then closes the screen with the saved
 * profile, marks the nick as taken or shows a message. Closing is shared: the close icon and the
 * system back go through the same check, which may ask first. Picking pictures and interests is
 * asynchronous, so their handlers check that the view model is still alive before changing it.
 */
import { useCallback, useEffect, useRef, useState, type PointerEvent } from 'react';
import { useLocale, useStrings } from '../../ext/context_ext.ts';
import { ImageSource } from '../../manager/media_picker.ts';
import type { UserProfile } from '../../model/classes/user_profile.ts';
import { useRouteScope, useRouter } from '../../navigation/router_view.tsx';
import { AppBarIcon } from '../../widget/appbar_icon.tsx';
import { BasicAppBar, kToolbarHeight } from '../../widget/basic_app_bar.tsx';
import { BigTextField } from '../../widget/big_text_field.tsx';
import { CategoryCard } from '../../widget/category_card.tsx';
import { BasicDialog } from '../../widget/edit/basic_dialog.tsx';
import { BigTitle } from '../../widget/edit/big_title.tsx';
import { FieldWithIcon } from '../../widget/edit/field_with_icon.tsx';
import { FieldWithTitle } from '../../widget/edit/field_with_title.tsx';
import { Form, FormController } from '../../widget/form.tsx';
import { Input } from '../../widget/input.tsx';
import { useMediaOptionsDevice } from '../../widget/media_options/media_options.tsx';
import { PrimaryButton } from '../../widget/primary_button.tsx';
import { EditFileOptions } from '../../widget/profile/edit_file_options.ts';
import { ProfileImage } from '../../widget/profile/profile_image.tsx';
import { useSelector } from '../../widget/selectors.tsx';
import { errorSnackBar } from '../../widget/snackbars/error_snackbar.tsx';
import { useSnackBarMessenger } from '../../widget/snackbars/snack_bar_messenger.tsx';
import { activeLocale } from '../../widget/user/interests.ts';
import { MoreInterestsScreenRoute } from '../more_interests/more_interests_routes.ts';
import { defineScreen } from '../screen/screen.tsx';
import { EditProfileViewModel, type EditProfileControllers, type EditProfileData } from './edit_profile_view_model.ts';
import './edit_profile_screen.css';

export interface EditProfileScreenProps {
  readonly userId: string;
}

/** The link fields, in the order the form shows them. */
const linkFields: readonly { readonly controller: keyof EditProfileControllers; readonly icon: string }[] = [
  { controller: 'instagram', icon: 'assets/social_media/instagram.svg' },
  { controller: 'tiktok', icon: 'assets/social_media/tiktok.svg' },
  { controller: 'facebook', icon: 'assets/social_media/facebook.svg' },
  { controller: 'youtube', icon: 'assets/social_media/youtube.svg' },
  { controller: 'twitter', icon: 'assets/social_media/twitter.svg' },
  { controller: 'twitch', icon: 'assets/social_media/twitch.svg' },
  { controller: 'linkedin', icon: 'assets/social_media/linkedin.svg' },
];

/** The camera quality of a picked profile picture. */
const pictureQuality = 33;

function blurFocus(): void {
  // The instanceof check covers a null active element and narrows the type, since blur is not
  // declared on a plain Element.
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/** A tap outside any field takes the keyboard away. */
function dismissKeyboard(event: PointerEvent<HTMLElement>): void {
  const target = event.target as HTMLElement;
  // The closest call also matches the target itself, so a tap directly on an input or textarea
  // keeps its focus, while a tap on a label, picture or empty space removes it.
  if (target.closest('input, textarea') === null) blurFocus();
}

function Pictures({ viewModel }: { readonly viewModel: EditProfileViewModel }) {
  const strings = useStrings();
  const messenger = useSnackBarMessenger();
  const { picker } = useMediaOptionsDevice();
  const avatarImage = useSelector((data: EditProfileData) => data.avatarImage);
  const backgroundImage = useSelector((data: EditProfileData) => data.backgroundImage);
  const isShowAvatarFromMemory = useSelector((data: EditProfileData) => data.isShowAvatarFromMemory);
  const isShowBackgroundFromMemory = useSelector((data: EditProfileData) => data.isShowBackgroundFromMemory);
  // Object addresses made for picked pictures. A ref keeps the same array across renders, and
  // adding to it causes no render.
  const picked = useRef<string[]>([]);
  useEffect(() => {
    // This is the array itself, not a copy, so the cleanup below also sees addresses added after
    // the effect ran.
    const addresses = picked.current;
    return () => {
      // A save still running (the editor was left through "Reject") reads them first.
      void viewModel.saveSettled.then(() => {
        // An object address keeps its picture in memory until it is revoked. Each pick adds one,
        // including picks later replaced or deleted, so the whole list is released here.
        for (const address of addresses) URL.revokeObjectURL(address);
      });
    };
  }, [viewModel]);

  // Serves both pictures, with isAvatar choosing which one changes. Deleting needs no picker and
  // returns early; the other options wait for a file first.
  const handleImage = async (isAvatar: boolean, option: EditFileOptions) => {
    if (option === EditFileOptions.delete) {
      viewModel.deleteFile(isAvatar);
      return;
    }
    // Any option other than taking a photo opens the gallery here, because delete has already
    // returned.
    const source = option === EditFileOptions.takeAPhoto ? ImageSource.camera : ImageSource.gallery;
    try {
      const file = await picker.pickImage(source, { imageQuality: pictureQuality });
      // A cancelled pick changes nothing.
      if (file === null || viewModel.isDisposed) return;
      // The view model takes a picture as an address, so the picked blob gets a local one that can
      // be displayed before anything is uploaded.
      const address = URL.createObjectURL(file.blob);
      // Recorded before the view model is told, so the address is still released if the update
      // throws.
      picked.current.push(address);
      viewModel.updateFile(address, isAvatar);
    } catch (error) {
      viewModel.logger.warning('The picked picture could not be used', error);
      messenger.showSnackBar(errorSnackBar(strings.editProfilePictureFailed));
    }
  };

  return (
    <ProfileImage
      avatarImage={avatarImage}
      backgroundImage={backgroundImage}
      isEditMode
      isShowAvatarFromMemory={isShowAvatarFromMemory}
      isShowBackgroundFromMemory={isShowBackgroundFromMemory}
      onAvatarOptionSelected={(option) => void handleImage(true, option)}
      onBackgroundOptionSelected={(option) => void handleImage(false, option)}
    />
  );
}

/**
 * Shows the chosen interests as removable chips and opens the picker for more. Removing a chip or
 * accepting the picker's answer changes only the view model; storing waits for the save.
 */
function Interests({ viewModel }: { readonly viewModel: EditProfileViewModel }) {
  const strings = useStrings();
  const router = useRouter();
  const locale = activeLocale(useLocale(), strings.localeName);
  const selected = useSelector((data: EditProfileData) => data.selectedSubCategories);
  const onMore = async () => {
    // Drops the focus first, so no field of the editor keeps the keyboard open behind the picker.
    blurFocus();
    const chosen = await router.push(
      new MoreInterestsScreenRoute({ currentSelectedCategories: viewModel.value.selectedSubCategories }),
    );
    // Undefined means the picker gave no answer, and the selection stays. An empty list is an
    // answer and clears it: with three interests chosen, undefined keeps three and an empty list
    // leaves none.
    if (chosen !== undefined && !viewModel.isDisposed) viewModel.updateSelectedSubCategories(chosen);
  };
  return (
    <div className="edit-profile__interests">
      {selected.length > 0 ? (
        <div className="edit-profile__chips">
          {selected.map((category) => (
            <CategoryCard
              key={category.id}
              label={category.getLabel(locale)}
              isSelected
              isRemovable
              onTap={() => viewModel.removeFromSelectedSubCategories(category.id)}
            />
          ))}
        </div>
      ) : null}
      <button type="button" className="edit-profile__more" onClick={() => void onMore()}>
        {strings.addChallengeMoreCategories}
      </button>
    </div>
  );
}

/**
 * Disabled after a failed load, because the form then does not hold the stored profile and saving
 * it would make no sense.
 */
function SaveButton({ onTap }: { readonly onTap: () => Promise<void> }) {
  const strings = useStrings();
  const isLoading = useSelector((data: EditProfileData) => data.isLoading);
  const isUserLoadingError = useSelector((data: EditProfileData) => data.isUserLoadingError);
  return (
    <PrimaryButton
      label={strings.editChallengeSave}
      isLoading={isLoading}
      isEnabled={!isUserLoadingError}
      onTap={onTap}
    />
  );
}

function LoadError() {
  const strings = useStrings();
  const isUserLoadingError = useSelector((data: EditProfileData) => data.isUserLoadingError);
  if (!isUserLoadingError) return null;
  return (
    <p className="edit-profile__load-error" role="alert">
      {strings.editProfileLoadFailed}
    </p>
  );
}

/**
 * The ways out of the editor (the close icon, the system back): at once and without a result, except
 * while a picture is handled or the save runs, when the discard dialog asks first.
 */
function useLeave(viewModel: EditProfileViewModel) {
  const strings = useStrings();
  const router = useRouter();
  const scope = useRouteScope();

  // Closes this editor and hands over the result, wherever it lies in the stack. It stays the same
  // function while the router and scope do, which keeps the back handler below from being
  // registered anew on each render.
  const close = useCallback(
    (result?: UserProfile) => {
      // A save can finish while the discard dialog or another route lies above. A plain pop would
      // then close that route and give it the profile, so the editor's own entry is removed by key
      // instead.
      if (scope === null || router.current?.key === scope.entry.key) router.pop(result);
      else router.remove(scope.entry.key, result);
    },
    [router, scope],
  );

  const askToDiscard = useCallback(() => {
    void router.showDialog<void>(
      (closeDialog) => (
        <BasicDialog
          isLoading={false}
          title={strings.editProfileDiscardTitle}
          description={strings.editProfileDiscardDescription}
          cancelLabel={strings.cancel}
          onCancel={() => closeDialog()}
          confirmLabel={strings.editProfileReject}
          onConfirm={() => {
            // The dialog closes before the stack is examined, so the routes handled next are the
            // editor and whatever else lies above it.
            closeDialog();
            // The editor and everything above it go; a save already running goes on to its end.
            if (scope === null) return;
            // For a stack of home, profile, editor the index is 2 and the entry below is profile,
            // so popping stops there. At index 0, or -1 when the editor is already gone, there is
            // nothing to return to and nothing is popped.
            const index = router.stack.findIndex((entry) => entry.key === scope.entry.key);
            const below = index > 0 ? router.stack[index - 1] : undefined;
            if (below !== undefined) router.popUntil((entry) => entry.key === below.key);
          }}
        />
      ),
      { name: 'DiscardProfileChangesDialog', barrierDismissible: false },
    );
  }, [router, scope, strings]);

  const leave = useCallback(() => {
    // Asked at the moment of leaving rather than during a render, so a save that has just begun or
    // ended counts.
    if (viewModel.canLeave) close();
    else askToDiscard();
  }, [viewModel, close, askToDiscard]);

  useEffect(
    () =>
      router.addBackHandler({
        handleBack: () => {
          // Claims the system back only while the editor is on top. With the interests picker or a
          // dialog above it, false leaves the press to others.
          if (scope === null || router.current?.key !== scope.entry.key) return false;
          leave();
          return true;
        },
      }),
    [router, scope, leave],
  );
  return { leave, close };
}

function EditProfileBody({ viewModel }: { readonly viewModel: EditProfileViewModel }) {
  const strings = useStrings();
  const messenger = useSnackBarMessenger();
  // The initializer function runs on the first render only, so the form keeps one controller and
  // its registered fields.
  const [form] = useState(() => new FormController());
  // The nick the last save found taken, or null. It is kept as text so that the error belongs to
  // that exact spelling.
  const [takenNick, setTakenNick] = useState<string | null>(null);
  const { leave, close } = useLeave(viewModel);
  const inputs = viewModel.inputs;

  // If ann was refused, ann keeps showing the error while ann2 passes here; whether ann2 is free
  // is decided by the next save.
  const nickValidator = (text: string) => {
    if (text === '') return strings.loginFieldEmpty;
    if (text === takenNick) return strings.signUpNickTaken;
    return null;
  };

  const onConfirmButtonTap = async () => {
    setTakenNick(null);
    if (!form.validate()) return;
    const result = await viewModel.updateUserData();
    // The editor may have been left during the save. The save's outcome stands, but there is no
    // screen left to close or to show a message on.
    if (viewModel.isDisposed) return;
    if (result.profile !== null) {
      close(result.profile);
      return;
    }
    // The remaining failures, a save already running and a profile that was not loaded, show no
    // message here: the button displays the first as loading, and the load error explains the
    // second.
    if (result.failure === 'nickTaken') {
      // Validating right here would still use this render's nickValidator, which does not know the
      // new value. The effect below validates after the next render.
      setTakenNick(inputs.nickname.text);
    } else if (result.failure === 'failed') {
      messenger.showSnackBar(errorSnackBar(strings.editProfileSaveFailed));
    }
  };

  // The taken nick shows under its field once the validator knows it.
  useEffect(() => {
    if (takenNick !== null) form.validate();
  }, [takenNick, form]);

  return (
    <div className="edit-profile" data-testid="edit-profile-screen" onPointerDown={dismissKeyboard}>
      <BasicAppBar
        height={kToolbarHeight}
        elevation={0}
        title={strings.editProfileTitle}
        showBack
        leading={<AppBarIcon asset="assets/close2.svg" />}
        backLabel={strings.widgetClose}
        onBack={leave}
      />
      <div className="edit-profile__body">
        <Pictures viewModel={viewModel} />
        <LoadError />
        <Form controller={form}>
          <div className="edit-profile__fields">
            <BigTitle text={strings.editProfileBasicInformation} />
            <FieldWithTitle
              title={strings.signUpNickLabel}
              child={
                <Input
                  hint={strings.signUpNickHint}
                  controller={inputs.nickname}
                  validator={nickValidator}
                  maxLines={1}
                  label={strings.signUpNickLabel}
                  showCounter={false}
                />
              }
            />
            <FieldWithTitle
              title={strings.editProfileBio}
              child={<BigTextField controller={inputs.description} hint="" label={strings.editProfileBio} />}
            />
            <FieldWithTitle title={strings.homeYourPassions} child={<Interests viewModel={viewModel} />} />
            <BigTitle text={strings.editProfileInWeb} />
            <div className="edit-profile__links">
              {linkFields.map((field) => (
                <FieldWithIcon key={field.controller} iconAsset={field.icon} controller={inputs[field.controller]} />
              ))}
            </div>
          </div>
        </Form>
      </div>
      <footer className="edit-profile__footer">
        <SaveButton onTap={onConfirmButtonTap} />
      </footer>
    </div>
  );
}

/**
 * The editor of the signed-in user's profile: the pictures, nick, bio, interests and links. It closes
 * with the saved profile, or without a result when it is left unsaved.
 */
export const EditProfileScreen = defineScreen<EditProfileScreenProps, EditProfileViewModel>({
  name: 'EditProfileScreen',
  viewModel: EditProfileViewModel,
  // The promise is not awaited, so the screen can appear before the profile is read; the fields
  // fill in when it arrives, and a failed read shows through isUserLoadingError.
  init: (viewModel, props) => void viewModel.initData(props.userId),
  build: ({ viewModel }) => <EditProfileBody viewModel={viewModel} />,
});
