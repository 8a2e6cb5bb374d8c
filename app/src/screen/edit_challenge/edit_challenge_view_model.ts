import type { ChallengesManager } from '../../manager/challenges_manager.ts';
import type { Challenge } from '../../model/classes/challenge.ts';
import { ChallengeLocations } from '../../model/classes/challenge_locations.ts';
import { MediaData } from '../../model/classes/media/media_data.ts';
import type { SelectableUser } from '../../model/classes/selectable_user.ts';
import type { SubCategory } from '../../model/classes/subcategory.ts';
import { StateData } from '../../model/state_data.ts';
import type { AuthenticationRepository } from '../../repository/authentication_repository.ts';
import type { CategoriesRepository } from '../../repository/categories_repository.ts';
import type { ChallengesRepository, UpdateChallengeData } from '../../repository/challenges_repository.ts';
import { uuidV4 } from '../../repository/notifications_repository.ts';
import { AccessType } from '../../util/enum/access_type.ts';
import { ChallengeType } from '../../util/enum/challenge_type.ts';
import { browserLocalMediaFiles } from '../add_challenge/add_challenge_view_model.ts';
import { pickedMediaData, type LocalMedia } from '../join_challenge/local_media.ts';
import { ViewModel } from '../view_model/view_model.ts';

/** The edit screen's state. */
export class EditChallengeData extends StateData<EditChallengeData> {
  constructor(
    /** The stored type; the user cannot change it. */
    readonly challengeType: ChallengeType = ChallengeType.challenge,
    /** The stored access type; the user cannot change it. */
    readonly accessType: AccessType = AccessType.public,
    /** The first categories are read, a picked file is prepared, or the changes are saved. */
    readonly isLoading: boolean = false,
    readonly locationSwitchState: boolean = false,
    readonly titleError: boolean = false,
    readonly descriptionError: boolean = false,
    readonly categoriesError: boolean = false,
    readonly dateError: boolean = false,
    /** The stored media, or a freshly picked file (`isNewMedia`) still to be uploaded. */
    readonly mediaData: MediaData = MediaData.empty(),
    /** The stored participants (blocked, unselected) followed by the ones added in this edit. */
    readonly participants: readonly SelectableUser[] = [],
    /** The categories the form shows, each with its selection. */
    readonly subcategories: readonly SubCategory[] = [],
    readonly challengeLocations: ChallengeLocations | null = null,
  ) {
    super();
  }

  /** The shown categories under the name the create form's sections read. */
  get categories(): readonly SubCategory[] {
    return this.subcategories;
  }

  get props(): readonly unknown[] {
    const media = this.mediaData;
    return [
      this.challengeType,
      this.accessType,
      this.isLoading,
      [media.imageLink, media.videoLink, media.thumbnailLink, media.isImage, media.isNewMedia],
      this.locationSwitchState,
      this.titleError,
      this.descriptionError,
      this.categoriesError,
      this.dateError,
      this.subcategories,
      this.participants,
      this.challengeLocations,
    ];
  }
}

/** The texts and dates of the form that a save reads. */
export interface EditChallengeForm {
  readonly title: string;
  readonly description: string;
  readonly reward: string;
  readonly startDate: Date;
  readonly endDate: Date;
}

type Challenges = Pick<
  ChallengesRepository,
  'updateChallenge' | 'deleteChallenge' | 'uploadFile' | 'uploadThumbnail' | 'removeUnusedMedia'
>;

/**
 * The edit screen's model: the stored challenge as a form, its validation, and the save (new media
 * uploaded under the challenge's identifier, the document updated, the challenge read back and
 * published to every screen that shows it) or the removal (the challenge hidden). Only the author
 * saves or removes; a save or a removal that is already under way ignores further calls.
 */
export class EditChallengeViewModel extends ViewModel<EditChallengeData> {
  private authorId: string | null = null;
  private challengeId: string | null = null;
  /** The addresses of the media stored when the form opened. */
  private storedLinks: string[] = [];
  private saving = false;
  private deleting = false;
  /** The addresses of the files uploaded by this form, by local file; each file is sent once. */
  private readonly uploaded = new Map<string, string>();
  /** Who uploaded them. */
  private uploaderId: string | null = null;

  constructor(
    private readonly challengesRepository: Challenges,
    private readonly categoriesRepository: Pick<CategoriesRepository, 'getFirstCategories'>,
    private readonly authenticationRepository: Pick<AuthenticationRepository, 'user'>,
    private readonly challengesManager: Pick<ChallengesManager, 'updateData'>,
    private readonly localFiles: LocalMedia = browserLocalMediaFiles,
  ) {
    super(new EditChallengeData());
  }

  /**
   * Fills the form from the stored challenge. Its categories arrive selected; one without categories
   * shows the first categories, unselected (an empty run when they cannot be read).
   */
  async loadData(challenge: Challenge): Promise<void> {
    this.authorId = challenge.userRef;
    this.challengeId = challenge.id;
    this.storedLinks = [challenge.imageLink, challenge.videoLink, challenge.thumbnailLink];
    this.update({ isLoading: true });
    // Whether the medium is a video is told by its address: a video may be stored without a thumbnail.
    const mediaData = new MediaData({
      imageLink: challenge.imageLink,
      videoLink: challenge.videoLink,
      thumbnailLink: challenge.thumbnailLink,
      isImage: challenge.videoLink === '',
      isNewMedia: false,
    });
    if (challenge.mainLocation !== null && challenge.additionalLocations !== null) {
      this.update({
        locationSwitchState: true,
        challengeLocations: new ChallengeLocations({
          location: challenge.mainLocation,
          additionalLocations: challenge.additionalLocations,
          locationsIds: challenge.locationsIds,
        }),
      });
    }
    let subcategories: readonly SubCategory[] = challenge.subcategories;
    if (subcategories.length === 0) {
      try {
        subcategories = await this.categoriesRepository.getFirstCategories();
      } catch (error) {
        this.logger.warning('The first categories could not be read', error);
      }
    }
    this.update({
      subcategories,
      challengeType: challenge.challengeType,
      accessType: challenge.accessType,
      mediaData,
      participants: challenge.participants ?? [],
      isLoading: false,
    });
  }

  /** Switching the location section on or off forgets the chosen places. */
  onSwitch(value: boolean): void {
    this.update({ locationSwitchState: value, challengeLocations: null });
  }

  async updateLocations(challengeLocations: ChallengeLocations): Promise<void> {
    this.update({ challengeLocations });
  }

  get participants(): readonly SelectableUser[] {
    return this.value.participants;
  }

  get challengeLocations(): ChallengeLocations | null {
    return this.value.challengeLocations;
  }

  /**
   * Takes the participants screen's answer: the stored participants (which come back unselected) stay,
   * the ones added earlier in this edit are replaced by the given list (a stored one in it is not doubled).
   */
  updateParticipants(participants: readonly SelectableUser[]): void {
    const stored = this.value.participants.filter((p) => !p.isSelected);
    const storedIds = new Set(stored.map((p) => p.id));
    this.update({ participants: [...stored, ...participants.filter((p) => !storedIds.has(p.id))] });
  }

  /** The interest picker's answer replaces the shown categories. */
  updateSubCategories(subcategories: readonly SubCategory[]): void {
    this.update({ subcategories: [...subcategories] });
  }

  /** Flips the selection of the tapped category. */
  onCategoryTap(category: SubCategory): void {
    const subcategories = this.value.subcategories.map((shown) =>
      shown.id === category.id ? shown.copyWith({ isSelected: !shown.isSelected }) : shown,
    );
    this.update({ subcategories });
  }

  get selectedCategories(): SubCategory[] {
    return this.value.subcategories.filter((c) => c.isSelected);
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
    this.update({ isLoading: false, mediaData });
  }

  /** Raises or clears the four error marks in one change; true when any is raised. */
  validateFields(description: string, endDate: Date, startDate: Date, title: string): boolean {
    const flags = {
      titleError: title.length === 0,
      descriptionError: description.length === 0,
      categoriesError: this.selectedCategories.length === 0,
      dateError: startDate.getTime() > endDate.getTime(),
    };
    this.update(flags);
    return Object.values(flags).some(Boolean);
  }

  /** The "Save changes" action: validation, then the save; true when the changes are stored. */
  async save(id: string, form: EditChallengeForm): Promise<boolean> {
    if (this.validateFields(form.description, form.endDate, form.startDate, form.title)) return false;
    return this.updateChallenge(id, form.description, form.endDate, form.reward, form.startDate, form.title);
  }

  /**
   * Uploads a freshly picked file (and a video's thumbnail) and stores the changes; publishes the
   * challenge read back. True once stored (the loading state stays on: the screen closes). False, with
   * the loading state off and the form kept, when an upload or the write failed; false with nothing
   * changed for a signed-out user, somebody who is not the author, or while another save runs.
   */
  async updateChallenge(
    id: string,
    description: string,
    endDate: Date,
    reward: string,
    startDate: Date,
    title: string,
  ): Promise<boolean> {
    if (this.saving) return false;
    const user = this.authenticationRepository.user;
    if (user === null || !this.isAuthor(user.uid)) return false;
    this.saving = true;
    this.update({ isLoading: true });
    try {
      const mediaData = await this.uploadedMedia(id, user.uid, this.value.mediaData);
      if (mediaData === null) {
        this.update({ isLoading: false });
        return false;
      }
      const state = this.value;
      const isShort = state.challengeType === ChallengeType.shorts;
      const data: UpdateChallengeData = {
        id,
        mediaData,
        title,
        description,
        reward,
        subcategoriesIds: this.selectedCategories,
        startDate: isShort ? null : startDate,
        endDate: isShort ? null : endDate,
        challengeLocations: state.locationSwitchState ? state.challengeLocations : null,
        participants: state.participants,
      };
      const challenge = await this.challengesRepository.updateChallenge(data);
      if (challenge !== null) this.challengesManager.updateData(challenge);
      if (mediaData.isNewMedia) await this.removeUnusedMedia(id, user.uid, this.storedLinks);
      return true;
    } catch (error) {
      this.logger.warning(`Challenge ${id} could not be saved`, error);
      this.update({ isLoading: false });
      return false;
    } finally {
      this.saving = false;
      if (this.isDisposed) this.tidyAfterLeaving();
    }
  }

  /**
   * Hides the challenge (nothing is deleted). False for a signed-out user, somebody who is not the
   * author, a removal already under way, or a failed write (logged).
   */
  async deleteChallenge(id: string): Promise<boolean> {
    if (this.deleting) return false;
    const user = this.authenticationRepository.user;
    if (user === null || !this.isAuthor(user.uid)) return false;
    this.deleting = true;
    try {
      await this.challengesRepository.deleteChallenge(id);
      return true;
    } catch (error) {
      this.logger.warning(`Challenge ${id} could not be removed`, error);
      return false;
    } finally {
      this.deleting = false;
    }
  }

  /**
   * Leaving the form: files it uploaded that no stored document points at (a save that failed, or a
   * file picked and replaced by another) are deleted.
   */
  override dispose(): void {
    super.dispose();
    // A save under way runs to its end first: its write may point at these files.
    if (!this.saving) this.tidyAfterLeaving();
  }

  private tidyAfterLeaving(): void {
    const id = this.challengeId;
    const uid = this.uploaderId;
    if (id !== null && uid !== null && this.uploaded.size > 0) void this.removeUnusedMedia(id, uid, []);
  }

  /**
   * Deletes the given stored addresses and this form's uploads wherever the stored document no longer
   * (or never) points at them; the stored media stay readable until the document points elsewhere.
   */
  private async removeUnusedMedia(id: string, uid: string, links: readonly string[]): Promise<void> {
    const addresses = [...links, ...this.uploaded.values()];
    this.uploaded.clear();
    try {
      await this.challengesRepository.removeUnusedMedia(id, uid, addresses);
    } catch (error) {
      this.logger.warning(`Unused media of challenge ${id} could not be deleted`, error);
    }
  }

  private isAuthor(uid: string): boolean {
    return this.authorId === null || this.authorId === uid;
  }

  /**
   * The media to store: the stored addresses as they are, or those of the freshly picked file once
   * uploaded (a video keeps its video address also without a thumbnail). Null when the file gave no
   * address. A picked file and its thumbnail go to a folder of their own: the stored media keep
   * answering until the document points at the new ones.
   */
  private async uploadedMedia(id: string, uid: string, media: MediaData): Promise<MediaData | null> {
    if (!media.isNewMedia) return media;
    const revision = uuidV4();
    const mediaLink = await this.upload(id, uid, media.isImage ? media.imageLink : media.videoLink, false, revision);
    if (mediaLink === '') return null;
    if (media.isImage) return new MediaData({ imageLink: mediaLink, isImage: true, isNewMedia: true });
    const thumbnailLink = await this.upload(id, uid, media.thumbnailLink, true, revision);
    return new MediaData({ videoLink: mediaLink, thumbnailLink, isImage: false, isNewMedia: true });
  }

  /** The address of an uploaded local file ("" for no file or a failed upload); each file is sent once. */
  private async upload(id: string, uid: string, path: string, isThumbnail: boolean, revision: string): Promise<string> {
    if (path === '') return '';
    const key = `${isThumbnail ? 'thumbnail' : 'file'} ${path}`;
    const done = this.uploaded.get(key);
    if (done !== undefined) return done;
    const file = await this.localFiles.read(path);
    this.uploaderId = uid;
    const address = isThumbnail
      ? await this.challengesRepository.uploadThumbnail(id, uid, file, revision)
      : await this.challengesRepository.uploadFile(id, uid, file, revision);
    if (address !== '') this.uploaded.set(key, address);
    return address;
  }
}
