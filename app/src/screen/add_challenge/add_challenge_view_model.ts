import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import type { AuthManager } from '../../manager/auth_manager.ts';
import type { RemoteConfigManager } from '../../manager/remote_config_manager.ts';
import { localVideoThumbnail, readLocalFile, pickedMediaData, type LocalMedia } from '../join_challenge/local_media.ts';
import type { ChallengeLocations } from '../../model/classes/challenge_locations.ts';
import { CreateChallengeControllersData, type CreateChallengeData } from '../../model/classes/create_challenge_data.ts';
import { MediaData } from '../../model/classes/media/media_data.ts';
import type { SelectableUser } from '../../model/classes/selectable_user.ts';
import type { SubCategory } from '../../model/classes/subcategory.ts';
import { StateData, type DataFields } from '../../model/state_data.ts';
import type { AuthenticationRepository } from '../../repository/authentication_repository.ts';
import type { CategoriesRepository } from '../../repository/categories_repository.ts';
import { newChallengeDocument, type ChallengesRepository } from '../../repository/challenges_repository.ts';
import { uuidV4 } from '../../repository/notifications_repository.ts';
import type { UsersRepository } from '../../repository/users_repository.ts';
import { AccessType } from '../../util/enum/access_type.ts';
import { ChallengeType } from '../../util/enum/challenge_type.ts';
import { ViewModel } from '../view_model/view_model.ts';

/** The create screen's state. */
export class AddChallengeData extends StateData<AddChallengeData> {
  constructor(
    readonly challengeType: ChallengeType = ChallengeType.challenge,
    readonly accessType: AccessType = AccessType.public,
    /** A picked file is being prepared, or the challenge is being created. */
    readonly isLoading: boolean = false,
    /** The picked photo or video: local addresses of this page until the challenge is created. */
    readonly mediaData: MediaData = MediaData.empty(),
    readonly locationSwitchState: boolean = false,
    readonly mediaError: boolean = false,
    readonly titleError: boolean = false,
    /** Never raised here: every change writes false. */
    readonly descriptionError: boolean = false,
    readonly categoriesError: boolean = false,
    readonly participantsError: boolean = false,
    readonly dateError: boolean = false,
    readonly participants: readonly SelectableUser[] = [],
    /** The categories the form shows, each with its selection. */
    readonly categories: readonly SubCategory[] = [],
    readonly challengeLocations: ChallengeLocations | null = null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [
      this.challengeType,
      this.accessType,
      this.isLoading,
      mediaProps(this.mediaData),
      this.locationSwitchState,
      this.mediaError,
      this.titleError,
      this.descriptionError,
      this.categoriesError,
      this.participantsError,
      this.dateError,
      this.participants,
      this.categories,
      this.challengeLocations,
    ];
  }
}

function mediaProps(media: MediaData): readonly unknown[] {
  return [media.imageLink, media.videoLink, media.thumbnailLink, media.isImage, media.isNewMedia];
}

/** What the user is told after a creation: whether the challenge is live or awaits acceptance. */
export type AddChallengeConfirmation = 'created' | 'reported';

/** The texts of the form that a creation reads. */
export interface AddChallengeForm {
  readonly title: string;
  readonly description: string;
  readonly reward: string;
  readonly startDate: Date;
  readonly endDate: Date;
}

/** The browser's local files: picked files are `blob:` addresses; thumbnails are drawn on a canvas. */
export const browserLocalMediaFiles: LocalMedia = {
  read: readLocalFile,
  videoThumbnail: (videoPath) => localVideoThumbnail(videoPath, { timeMs: 0, quality: 80 }),
};

/** The same moment one calendar month later (the day and time kept; an overflow rolls on, 31 Jan → 3 Mar). */
export function oneMonthLater(date: Date): Date {
  const later = new Date(date.getTime());
  later.setMonth(later.getMonth() + 1);
  return later;
}

type Challenges = Pick<
  ChallengesRepository,
  'createChallenge' | 'uploadFile' | 'uploadThumbnail' | 'getSingleChallenge'
>;

/**
 * The create screen's model: the form's choices, its validation, and the road from a filled form to a
 * stored challenge (uploads, the document, the participants' invitations, the author's joined list).
 * The challenge's identifier is made once per form, so that trying again after a failure never stores
 * a second challenge; a creation that is already under way ignores further taps.
 */
export class AddChallengeViewModel extends ViewModel<AddChallengeData> {
  private challengeId: string | null = null;
  private readonly uploaded = new Map<string, string>();
  private creating = false;
  private categoriesChanged = false;
  private acceptedChallenge: boolean | null = null;

  constructor(
    private readonly challengesRepository: Challenges,
    private readonly categoriesRepository: Pick<CategoriesRepository, 'getFirstCategories'>,
    private readonly authenticationRepository: Pick<AuthenticationRepository, 'user'>,
    private readonly usersRepository: Pick<UsersRepository, 'getUserFromReference'>,
    private readonly remoteConfigManager: Pick<
      RemoteConfigManager,
      | 'challengeTypeChallengeEnabled'
      | 'challengeTypeShortsEnabled'
      | 'challengeTypeLivestreamEnabled'
      | 'challengeAcceptedDefaultValue'
    >,
    private readonly authManager: Pick<AuthManager, 'currentUserData'>,
    private readonly localFiles: LocalMedia = browserLocalMediaFiles,
  ) {
    super(new AddChallengeData());
  }

  /** Every change goes through here: the fields not given are kept, `descriptionError` is always false. */
  protected override update(changes: Partial<DataFields<AddChallengeData>>): void {
    super.update({ ...changes, descriptionError: false });
  }

  /** The types the form offers, read afresh from the remote flags on every call. */
  get enabledChallengeTypes(): ChallengeType[] {
    const types: ChallengeType[] = [];
    if (this.remoteConfigManager.challengeTypeChallengeEnabled) types.push(ChallengeType.challenge);
    if (this.remoteConfigManager.challengeTypeShortsEnabled) types.push(ChallengeType.shorts);
    if (this.remoteConfigManager.challengeTypeLivestreamEnabled) types.push(ChallengeType.livestream);
    return types;
  }

  /** Shows the first categories, none selected; a failed read leaves the run empty. */
  async initCategories(): Promise<void> {
    try {
      const categories = await this.categoriesRepository.getFirstCategories();
      // A choice made in the interest picker meanwhile is kept.
      if (!this.categoriesChanged) this.update({ categories });
    } catch (error) {
      this.logger.warning('The first categories could not be read', error);
    }
  }

  updateChallengeType(challengeType: ChallengeType): void {
    this.update({ challengeType });
  }

  /** Participants and places stay as they are: only the one that fits the access type is stored. */
  onAccessSelection(accessType: AccessType): void {
    this.update({ accessType });
  }

  /** Switching the location section on or off forgets the chosen places. */
  onSwitch(value: boolean): void {
    this.update({ locationSwitchState: value, challengeLocations: null });
  }

  async updateLocations(challengeLocations: ChallengeLocations): Promise<void> {
    this.update({ challengeLocations });
  }

  get challengeLocations(): ChallengeLocations | null {
    return this.value.challengeLocations;
  }

  get participants(): readonly SelectableUser[] {
    return this.value.participants;
  }

  updateParticipants(participants: readonly SelectableUser[]): void {
    this.update({ participants: [...participants] });
  }

  setLoading(isLoading: boolean): void {
    this.update({ isLoading });
  }

  /**
   * Takes a freshly picked file: a photo as it is; a video with a picture of its first frame (none when
   * it cannot be made). What kind of file it is comes from the picker, never from the thumbnail.
   */
  async updateFileAndThumbnail(isImage: boolean, path: string): Promise<void> {
    this.update({ isLoading: true });
    const mediaData = await pickedMediaData(this.localFiles, isImage, path, this.logger);
    this.update({ isLoading: false, mediaError: false, mediaData });
  }

  /** Flips the selection of the tapped category. */
  onCategoryTap(category: SubCategory): void {
    const categories = this.value.categories.map((shown) =>
      shown.id === category.id ? category.copyWith({ isSelected: !category.isSelected }) : shown,
    );
    this.update({ categories });
  }

  /**
   * Merges the interest picker's selection into the shown categories: each picked one moves to the end
   * (pushing out the earliest shown one when it was not shown), and exactly the picked ones are selected.
   * Nothing coming back changes nothing.
   */
  updateCategories(result: readonly SubCategory[] | null | undefined): void {
    if (result === null || result === undefined) return;
    const shown = [...this.value.categories];
    for (const picked of result) {
      const at = shown.findIndex((c) => c.id === picked.id);
      if (at >= 0) shown.splice(at, 1);
      else if (shown.length > 0) shown.shift();
      shown.push(picked.copyWith({ isSelected: true }));
    }
    const pickedIds = new Set(result.map((c) => c.id));
    this.categoriesChanged = true;
    this.update({ categories: shown.map((c) => c.copyWith({ isSelected: pickedIds.has(c.id) })) });
  }

  get selectedCategories(): SubCategory[] {
    return this.value.categories.filter((c) => c.isSelected);
  }

  /** Raises or clears the five error marks in one change; true when any is raised. */
  validateFields(endDate: Date, startDate: Date, title: string): boolean {
    const { mediaData, accessType, participants } = this.value;
    const flags = {
      titleError: title.length === 0,
      mediaError: mediaData.imageLink === '' && mediaData.videoLink === '',
      participantsError: accessType === AccessType.private && participants.length === 0,
      categoriesError: this.selectedCategories.length === 0,
      dateError: startDate.getTime() > endDate.getTime(),
    };
    this.update(flags);
    return Object.values(flags).some(Boolean);
  }

  /** The remote number that once chose the confirmation (1 created, 0 reported). */
  get challengeAcceptanceStatus(): number {
    return this.remoteConfigManager.challengeAcceptedDefaultValue;
  }

  /** The user name of the cached signed-in profile; "" when none is cached. */
  get userName(): string {
    return this.authManager.currentUserData?.userName ?? '';
  }

  /** Whether the challenge created last is live (a mentor's) or awaits acceptance; null before one is created. */
  get createdChallengeIsAccepted(): boolean | null {
    return this.acceptedChallenge;
  }

  /**
   * The push message of the participants of a private challenge, in the creator's language; made for a
   * public one too, where nothing sends it.
   */
  pushTexts(strings: AppLocalizations, title: string): { readonly title: string; readonly body: string } {
    if (this.value.challengeType === ChallengeType.shorts) {
      return {
        title: strings.addChallengeShortPushTitle,
        body: strings.addChallengeShortPushBody(this.userName, title),
      };
    }
    return {
      title: strings.addChallengeInvitationPushTitle,
      body: strings.addChallengeInvitationPushBody(this.userName, title),
    };
  }

  /**
   * The "Create" action: validation, then the creation. Gives the confirmation to show after a stored
   * challenge, or null when the form shows its error marks, the creation failed (the form keeps what
   * was entered) or another creation is under way.
   */
  async create(form: AddChallengeForm, strings: AppLocalizations): Promise<AddChallengeConfirmation | null> {
    if (this.creating) return null;
    if (this.validateFields(form.endDate, form.startDate, form.title)) return null;
    const controllers = new CreateChallengeControllersData({
      title: form.title,
      description: form.description,
      reward: form.reward,
      startDate: form.startDate,
      endDate: form.endDate,
    });
    const push = this.pushTexts(strings, form.title);
    if (!(await this.createChallenge(controllers, push.body, push.title))) return null;
    return this.acceptedChallenge === false ? 'reported' : 'created';
  }

  /**
   * Uploads the picked file (and a video's thumbnail) under the challenge's identifier and stores the
   * challenge. True once it is stored, also when a step after the document's write failed; false
   * otherwise, with nothing shown. A call while another runs does nothing and gives false.
   */
  async createChallenge(controllers: CreateChallengeControllersData, pushBody: string, pushTitle: string) {
    if (this.creating) return false;
    this.creating = true;
    try {
      return await this.runCreation(controllers, pushBody, pushTitle);
    } finally {
      this.creating = false;
    }
  }

  private async runCreation(
    controllers: CreateChallengeControllersData,
    pushBody: string,
    pushTitle: string,
  ): Promise<boolean> {
    const user = this.authenticationRepository.user;
    if (user === null) return false;
    let profile;
    try {
      profile = await this.usersRepository.getUserFromReference(user.uid);
    } catch (error) {
      this.logger.warning('The profile of the signed-in user could not be read', error);
      return false;
    }
    if (profile === null) return false;
    this.update({ isLoading: true });
    this.challengeId ??= uuidV4();
    const id = this.challengeId;
    try {
      const media = this.value.mediaData;
      const mediaLink = await this.upload(id, user.uid, media.isImage ? media.imageLink : media.videoLink, false);
      if (mediaLink === '') {
        this.update({ isLoading: false });
        return false;
      }
      const thumbnailLink = media.isImage ? '' : await this.upload(id, user.uid, media.thumbnailLink, true);
      // What the user changed during the uploads is what gets stored.
      const state = this.value;
      const isPublic = state.accessType === AccessType.public;
      const payload: CreateChallengeData = {
        controllersData: state.challengeType === ChallengeType.shorts ? controllers.challengeTypeShorts() : controllers,
        id,
        isImage: media.isImage,
        thumbnailLink,
        mediaLink,
        challengeType: state.challengeType,
        subcategories: this.selectedCategories,
        userRef: user.uid,
        accountType: profile.accountType,
        accessType: state.accessType,
        participants: isPublic ? null : state.participants.map((p) => p.id),
        challengeLocations: isPublic && state.locationSwitchState ? state.challengeLocations : null,
      };
      const stored = await this.store(payload, pushBody, pushTitle);
      if (stored) this.acceptedChallenge = newChallengeDocument(payload).isAccepted !== 0;
      this.update({ isLoading: false });
      return stored;
    } catch (error) {
      this.logger.warning(`Challenge ${id} could not be created`, error);
      this.update({ isLoading: false });
      return false;
    }
  }

  /** Writes the challenge; a failure after which the document is there counts as stored. */
  private async store(payload: CreateChallengeData, pushBody: string, pushTitle: string): Promise<boolean> {
    try {
      await this.challengesRepository.createChallenge(payload, pushBody, pushTitle);
      return true;
    } catch (error) {
      const stored = await this.challengesRepository.getSingleChallenge(payload.id);
      if (stored === null) throw error;
      this.logger.warning(`Challenge ${payload.id} is stored, though a later step failed`, error);
      return true;
    }
  }

  /** The address of an uploaded local file ("" for no file or a failed upload); each file is sent once. */
  private async upload(id: string, uid: string, path: string, isThumbnail: boolean): Promise<string> {
    if (path === '') return '';
    const key = `${isThumbnail ? 'thumbnail' : 'file'} ${path}`;
    const done = this.uploaded.get(key);
    if (done !== undefined) return done;
    const file = await this.localFiles.read(path);
    const address = isThumbnail
      ? await this.challengesRepository.uploadThumbnail(id, uid, file)
      : await this.challengesRepository.uploadFile(id, uid, file);
    if (address !== '') this.uploaded.set(key, address);
    return address;
  }
}
