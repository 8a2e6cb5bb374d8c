import type { AuthManager } from '../../manager/auth_manager.ts';
import type { EditUserData } from '../../model/classes/edit_user_data.ts';
import type { SubCategory } from '../../model/classes/subcategory.ts';
import { UserProfile } from '../../model/classes/user_profile.ts';
import { StateData } from '../../model/state_data.ts';
import type { AuthenticationRepository } from '../../repository/authentication_repository.ts';
import type { UsersRepository } from '../../repository/users_repository.ts';
import { TextEditingController } from '../../widget/text_editing_controller.ts';
import { browserLocalMedia, type LocalMedia } from '../join_challenge/local_media.ts';
import { ViewModel } from '../view_model/view_model.ts';

/** The editor's state: the pictures as edited, what the save has to do with them, the interests and the loaded profile. */
export class EditProfileData extends StateData<EditProfileData> {
  constructor(
    /** A picture is being handled or the save is running. */
    readonly isLoading: boolean = false,
    /** `avatarImage` is a picked local file (or the template when empty), not a stored address. */
    readonly isShowAvatarFromMemory: boolean = false,
    readonly isShowBackgroundFromMemory: boolean = false,
    /** A new avatar was picked (or, once uploaded, is stored and still has to be written to the profile). */
    readonly isAvatarUpdated: boolean = false,
    readonly isBackgroundUpdated: boolean = false,
    readonly isAvatarDeleted: boolean = false,
    readonly isBackgroundDeleted: boolean = false,
    /** The stored address, a picked file's local address, or empty after a deletion. */
    readonly avatarImage: string = '',
    readonly backgroundImage: string = '',
    readonly selectedSubCategories: readonly SubCategory[] = [],
    readonly userData: UserProfile = UserProfile.init(),
    /** The profile could not be read. */
    readonly isUserLoadingError: boolean = false,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [
      this.isLoading,
      this.isShowAvatarFromMemory,
      this.isShowBackgroundFromMemory,
      this.isAvatarUpdated,
      this.isBackgroundUpdated,
      this.isAvatarDeleted,
      this.isBackgroundDeleted,
      this.avatarImage,
      this.backgroundImage,
      this.selectedSubCategories,
      this.userData,
      this.isUserLoadingError,
    ];
  }
}

/** Why a save did not store the profile. */
export type EditProfileSaveFailure =
  /** A save is running already. */
  | 'busy'
  /** The profile was never read. */
  | 'notLoaded'
  /** Another user has the new nick. */
  | 'nickTaken'
  /** The nick could not be checked, a picture could not be stored or removed, or the profile not written. */
  | 'failed';

export type EditProfileSaveResult =
  | { readonly profile: UserProfile; readonly failure: null }
  | { readonly profile: null; readonly failure: EditProfileSaveFailure };

const failedWith = (failure: EditProfileSaveFailure): EditProfileSaveResult => ({ profile: null, failure });

/** The editor's text fields, in the order the form shows the links. */
export interface EditProfileControllers {
  readonly nickname: TextEditingController;
  readonly description: TextEditingController;
  readonly instagram: TextEditingController;
  readonly tiktok: TextEditingController;
  readonly facebook: TextEditingController;
  readonly youtube: TextEditingController;
  readonly twitter: TextEditingController;
  readonly twitch: TextEditingController;
  readonly linkedin: TextEditingController;
}

type Users = Pick<
  UsersRepository,
  | 'getUserFromReference'
  | 'uploadUserFile'
  | 'removeUnusedPictures'
  | 'updateUserData'
  | 'checkIfNickAlreadyExists'
  | 'changeUserName'
>;

/**
 * The profile editor's model: the signed-in user's profile as a form, the pictures picked or deleted
 * (nothing reaches the file storage before the save), and the save, which uploads new pictures under
 * names of their own, writes the profile document, replaces the cached profile and only then removes
 * the pictures the profile no longer points at. A failed step ends the save with every edit kept, so
 * that it can be tried again; a picture already uploaded is not uploaded again, and one no profile
 * points at is removed when the editor is left.
 */
export class EditProfileViewModel extends ViewModel<EditProfileData> {
  /** The form's text fields; they live as long as the model (disposed ones keep their last text). */
  readonly inputs: EditProfileControllers = EditProfileViewModel.initInputControllers();
  /** The save under way, if any. */
  private running: Promise<unknown> | null = null;
  /** The addresses of the pictures this editor uploaded, with their owner. */
  private readonly uploaded = new Set<string>();
  private uploaderId: string | null = null;

  constructor(
    private readonly usersRepository: Users,
    private readonly authenticationRepository: Pick<AuthenticationRepository, 'user'>,
    private readonly authManager: Pick<AuthManager, 'update'>,
    private readonly files: Pick<LocalMedia, 'read'> = browserLocalMedia,
  ) {
    super(new EditProfileData());
  }

  static initInputControllers(): EditProfileControllers {
    return {
      nickname: new TextEditingController(),
      description: new TextEditingController(),
      instagram: new TextEditingController(),
      tiktok: new TextEditingController(),
      facebook: new TextEditingController(),
      youtube: new TextEditingController(),
      twitter: new TextEditingController(),
      twitch: new TextEditingController(),
      linkedin: new TextEditingController(),
    };
  }

  disposeInputControllers(): void {
    for (const controller of Object.values(this.inputs)) controller.dispose();
  }

  /** Reads the profile; without one (or when it cannot be read) the form stays empty and reports the error. */
  async initData(userId: string): Promise<void> {
    let profile: UserProfile | null;
    try {
      profile = await this.usersRepository.getUserFromReference(userId);
    } catch (error) {
      this.logger.warning('The profile could not be read', error);
      profile = null;
    }
    if (profile === null) this.update({ isUserLoadingError: true });
    else this.loadUserData(profile);
  }

  loadUserData(profile: UserProfile): void {
    if (this.isDisposed) return;
    const inputs = this.inputs;
    inputs.nickname.text = profile.userName;
    inputs.description.text = profile.description;
    inputs.instagram.text = profile.instagramUrl ?? '';
    inputs.tiktok.text = profile.tiktokUrl ?? '';
    inputs.facebook.text = profile.facebookUrl ?? '';
    inputs.youtube.text = profile.youtubeUrl ?? '';
    inputs.twitter.text = profile.twitterUrl ?? '';
    inputs.twitch.text = profile.twitchUrl ?? '';
    inputs.linkedin.text = profile.linkedinUrl ?? '';
    this.update({
      userData: profile,
      avatarImage: profile.userAvatar,
      backgroundImage: profile.userBackground ?? '',
      isShowAvatarFromMemory: false,
      isShowBackgroundFromMemory: false,
      isAvatarUpdated: false,
      isBackgroundUpdated: false,
      isAvatarDeleted: false,
      isBackgroundDeleted: false,
      selectedSubCategories: profile.subcategories,
      isUserLoadingError: false,
    });
  }

  /** A picked picture, at its local address, becomes the avatar or the background to store at the save. */
  updateFile(path: string, isAvatar: boolean): void {
    if (isAvatar) {
      this.update({ avatarImage: path, isShowAvatarFromMemory: true, isAvatarUpdated: true, isAvatarDeleted: false });
    } else {
      this.update({
        backgroundImage: path,
        isShowBackgroundFromMemory: true,
        isBackgroundUpdated: true,
        isBackgroundDeleted: false,
      });
    }
    this.update({ isLoading: false });
  }

  /** The avatar or the background is to be removed at the save (a picked one is dropped unsent). */
  deleteFile(isAvatar: boolean): void {
    if (isAvatar) {
      this.update({ avatarImage: '', isShowAvatarFromMemory: true, isAvatarUpdated: false, isAvatarDeleted: true });
    } else {
      this.update({
        backgroundImage: '',
        isShowBackgroundFromMemory: true,
        isBackgroundDeleted: true,
        isBackgroundUpdated: false,
      });
    }
    this.update({ isLoading: false });
  }

  removeFromSelectedSubCategories(subcategoryId: string): void {
    this.update({ selectedSubCategories: this.value.selectedSubCategories.filter((s) => s.id !== subcategoryId) });
  }

  /** The interests chosen in the picker replace the edited ones. */
  updateSelectedSubCategories(subcategories: readonly SubCategory[]): void {
    this.update({ selectedSubCategories: [...subcategories] });
  }

  /**
   * The save. A changed nick is checked against every other user first; then new pictures are
   * uploaded, deleted ones removed, the nick renamed through its claim, the document written and the
   * cached profile replaced. Any failed step ends the save with the edits in place.
   */
  async updateUserData(): Promise<EditProfileSaveResult> {
    if (this.value.isLoading) return failedWith('busy');
    if (this.value.userData.id === '') return failedWith('notLoaded');
    this.update({ isLoading: true });
    const running = this.save();
    this.running = running;
    try {
      return await running;
    } finally {
      this.running = null;
      this.update({ isLoading: false });
    }
  }

  /**
   * Settles once no save runs (at once when none does). A save goes on after the editor is closed,
   * so the picked files it reads must stay readable until then.
   */
  get saveSettled(): Promise<void> {
    const running = this.running;
    return running === null
      ? Promise.resolve()
      : running.then(
          () => undefined,
          () => undefined,
        );
  }

  private async save(): Promise<EditProfileSaveResult> {
    // The form as it is at the tap: a save goes on to its end even after the editor is closed (the
    // published state is then frozen), so it works on its own copy.
    const inputs = this.inputs;
    const texts = {
      userName: inputs.nickname.text,
      description: inputs.description.text,
      facebookUrl: inputs.facebook.text,
      linkedinUrl: inputs.linkedin.text,
      twitchUrl: inputs.twitch.text,
      twitterUrl: inputs.twitter.text,
      tiktokUrl: inputs.tiktok.text,
      youtubeUrl: inputs.youtube.text,
      instagramUrl: inputs.instagram.text,
    };
    const start = this.value;
    const nickCheck = await this.checkNick(texts.userName, start.userData);
    if (nickCheck !== null) return failedWith(nickCheck);

    let avatar = start.avatarImage;
    let background = start.backgroundImage;
    // A picture uploaded by an earlier attempt is no longer shown from memory: it is stored already.
    if (start.isAvatarUpdated && start.isShowAvatarFromMemory) {
      const address = await this.storeFile(avatar, true);
      if (address === '') return failedWith('failed');
      avatar = address;
    }
    if (start.isBackgroundUpdated && start.isShowBackgroundFromMemory) {
      const address = await this.storeFile(background, false);
      if (address === '') return failedWith('failed');
      background = address;
    }
    // Pictures replaced or removed: their files go only once the document no longer points at them.
    const replaced = [
      start.isAvatarDeleted || start.isAvatarUpdated ? start.userData.userAvatar : '',
      start.isBackgroundDeleted || start.isBackgroundUpdated ? (start.userData.userBackground ?? '') : '',
    ];

    const subcategories = start.selectedSubCategories;
    const edit: EditUserData = {
      ...texts,
      userAvatar: avatar,
      userBackground: background,
      // The repository stores the identifiers of the selected entries.
      subcategories: subcategories.map((s) => (s.isSelected ? s : s.copyWith({ isSelected: true }))),
    };
    const profile = start.userData.copyWith({
      ...texts,
      userAvatar: avatar,
      userBackground: background,
      // As a profile read from the cloud holds them.
      subcategories: subcategories.map((s) => (s.isSelected ? s.copyWith({ isSelected: false }) : s)),
    });
    // The rename itself, right before the write: the cloud claims the new nick and frees the old one at
    // once, and refuses one claimed meanwhile.
    const renamed = await this.rename(texts.userName, start.userData);
    if (renamed !== null) return failedWith(renamed);
    const written = await this.usersRepository.updateUserData(
      start.userData.id,
      start.isAvatarDeleted || start.isAvatarUpdated,
      start.isBackgroundDeleted || start.isBackgroundUpdated,
      edit,
    );
    if (!written) return failedWith('failed');
    await this.removeUnusedPictures(start.userData.id, replaced);
    await this.authManager.update(profile);
    this.update({
      userData: profile,
      isShowAvatarFromMemory: false,
      isShowBackgroundFromMemory: false,
      isAvatarUpdated: false,
      isBackgroundUpdated: false,
      isAvatarDeleted: false,
      isBackgroundDeleted: false,
    });
    return { profile, failure: null };
  }

  /** null when the nick may be stored: unchanged, or held by nobody. */
  private async checkNick(nick: string, stored: UserProfile): Promise<EditProfileSaveFailure | null> {
    if (nick === stored.userName) return null;
    try {
      return (await this.usersRepository.checkIfNickAlreadyExists(nick)) ? 'nickTaken' : null;
    } catch (error) {
      this.logger.warning('The nick could not be checked', error);
      return 'failed';
    }
  }

  /** null when the nick is stored: unchanged, or renamed through its claim. */
  private async rename(nick: string, stored: UserProfile): Promise<EditProfileSaveFailure | null> {
    if (nick === stored.userName) return null;
    try {
      return (await this.usersRepository.changeUserName(nick)) === 'taken' ? 'nickTaken' : null;
    } catch (error) {
      this.logger.warning('The nick could not be changed', error);
      return 'failed';
    }
  }

  saveAvatarFileInStorage(path: string): Promise<boolean> {
    return this.storeFile(path, true).then((address) => address !== '');
  }

  saveBackgroundFileInStorage(path: string): Promise<boolean> {
    return this.storeFile(path, false).then((address) => address !== '');
  }

  /** Uploads the picked picture; its stored address (also in the state), or "" when it could not be stored. */
  private async storeFile(path: string, isAvatar: boolean): Promise<string> {
    this.update({ isLoading: true });
    const uid = this.authenticationRepository.user?.uid ?? '';
    let address = '';
    if (uid !== '') {
      try {
        const file = await this.files.read(path);
        if (file !== null) address = await this.usersRepository.uploadUserFile(file, isAvatar, uid);
        if (address !== '') {
          this.uploaded.add(address);
          this.uploaderId = uid;
        }
      } catch (error) {
        this.logger.warning('The picked picture could not be read', error);
      }
    }
    if (address === '') return '';
    if (isAvatar) {
      this.update({
        avatarImage: address,
        isShowAvatarFromMemory: false,
        isAvatarDeleted: false,
        isAvatarUpdated: true,
      });
    } else {
      this.update({
        backgroundImage: address,
        isShowBackgroundFromMemory: false,
        isBackgroundDeleted: false,
        isBackgroundUpdated: true,
      });
    }
    return address;
  }

  /**
   * Deletes the given addresses and this editor's uploads wherever the stored profile does not point
   * at them; a failure is logged and leaves the files (the profile stays right either way).
   */
  private async removeUnusedPictures(uid: string, addresses: readonly string[]): Promise<void> {
    const all = [...addresses, ...this.uploaded];
    this.uploaded.clear();
    if (uid === '' || all.every((address) => address === '')) return;
    try {
      await this.usersRepository.removeUnusedPictures(uid, all);
    } catch (error) {
      this.logger.warning('Unused profile pictures could not be deleted', error);
    }
  }

  /** Whether the editor may close at once: not while a picture is handled or the save runs. */
  get canLeave(): boolean {
    return !this.value.isLoading;
  }

  /**
   * Leaving the editor: pictures it uploaded that the stored profile does not point at (a save that
   * failed, or a picture replaced by another) are deleted, once a save under way has ended.
   */
  override dispose(): void {
    super.dispose();
    this.disposeInputControllers();
    const uid = this.uploaderId;
    if (uid !== null && this.uploaded.size > 0) void this.saveSettled.then(() => this.removeUnusedPictures(uid, []));
  }
}
