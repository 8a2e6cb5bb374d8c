import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import { AccountTypeName } from './account_type.ts';
import { bilingual } from './bilingual.ts';
import type { Challenge } from './challenge.ts';
import type { UserProfile } from './user_profile.ts';

/** Where a tap on a search result leads. */
export type SearchTarget =
  | { readonly kind: 'challengeDetails'; readonly challengeId: string; readonly isFromUserProfile: false }
  | { readonly kind: 'anotherUserProfile'; readonly userId: string };

/**
 * A result of the search screen. It knows its tile's title and subtitle and where a tap leads; the
 * search screen draws the tile (`SearchTile`) and pushes the route of `target`.
 */
export abstract class SearchItem {
  abstract get title(): string;
  abstract subtitle(strings: AppLocalizations): string;
  abstract get target(): SearchTarget;
}

export class ChallengeItem extends SearchItem {
  constructor(readonly challenge: Challenge) {
    super();
  }

  get title(): string {
    return this.challenge.title;
  }

  subtitle(strings: AppLocalizations): string {
    return bilingual(strings, { pl: 'Wyzwanie', en: 'Challenge' });
  }

  get target(): SearchTarget {
    return { kind: 'challengeDetails', challengeId: this.challenge.id, isFromUserProfile: false };
  }
}

export class UserItem extends SearchItem {
  constructor(readonly user: UserProfile) {
    super();
  }

  get title(): string {
    return this.user.userName;
  }

  subtitle(strings: AppLocalizations): string {
    return AccountTypeName.displayName(this.user.accountType, strings);
  }

  get target(): SearchTarget {
    return { kind: 'anotherUserProfile', userId: this.user.id };
  }
}
