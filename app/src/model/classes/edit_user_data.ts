import type { SubCategory } from './subcategory.ts';

/** The payload of a profile edit; the interests are stored as their identifiers. */
export interface EditUserData {
  readonly userName: string;
  readonly description: string;
  readonly facebookUrl: string;
  readonly linkedinUrl: string;
  readonly twitchUrl: string;
  readonly twitterUrl: string;
  readonly tiktokUrl: string;
  readonly youtubeUrl: string;
  readonly instagramUrl: string;
  readonly userAvatar: string;
  readonly userBackground: string;
  readonly subcategories: readonly SubCategory[];
}
