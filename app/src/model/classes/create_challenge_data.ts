import type { AccessType } from '../../util/enum/access_type.ts';
import type { ChallengeType } from '../../util/enum/challenge_type.ts';
import type { AccountType } from './account_type.ts';
import type { ChallengeLocations } from './challenge_locations.ts';
import type { SubCategory } from './subcategory.ts';

/** The form values of a new challenge. */
export class CreateChallengeControllersData {
  readonly title: string;
  readonly description: string;
  readonly reward: string | null;
  readonly startDate: Date | null;
  readonly endDate: Date | null;

  constructor(args: {
    title: string;
    description: string;
    reward?: string | null;
    startDate?: Date | null;
    endDate?: Date | null;
  }) {
    this.title = args.title;
    this.description = args.description;
    this.reward = args.reward ?? null;
    this.startDate = args.startDate ?? null;
    this.endDate = args.endDate ?? null;
  }

  /** The values of a short: the title and the description, without reward and dates. */
  challengeTypeShorts(): CreateChallengeControllersData {
    return new CreateChallengeControllersData({ title: this.title, description: this.description });
  }
}

/** The payload of creating a challenge. */
export interface CreateChallengeData {
  /** For a short, its short variant (`challengeTypeShorts`). */
  readonly controllersData: CreateChallengeControllersData;
  /** A fresh random UUID v4. */
  readonly id: string;
  /** True for a photo, false for a video. */
  readonly isImage: boolean;
  /** The uploaded thumbnail's address; empty when there is none. */
  readonly thumbnailLink: string;
  /** The uploaded photo's or video's address. */
  readonly mediaLink: string;
  readonly challengeType: ChallengeType;
  /** Stored as their ids. */
  readonly subcategories: readonly SubCategory[];
  /** The author's user id. */
  readonly userRef: string;
  /** The author's account type; a mentor's challenge is stored accepted. */
  readonly accountType: AccountType;
  readonly accessType: AccessType;
  /** The participants' user ids of a private challenge, else null. */
  readonly participants: readonly string[] | null;
  /** The places when the challenge is public and its location switch is on, else null. */
  readonly challengeLocations: ChallengeLocations | null;
}
