import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import { AppEnum, enumValues } from './app_enum.ts';

/** The type of a challenge. `livestream` is stored as "live". */
export class ChallengeType extends AppEnum {
  static readonly challenge = new ChallengeType('challenge', 0);
  static readonly shorts = new ChallengeType('shorts', 1);
  static readonly livestream = new ChallengeType('livestream', 2, 'live');

  private static readonly lookup = enumValues('ChallengeType', [
    ChallengeType.challenge,
    ChallengeType.shorts,
    ChallengeType.livestream,
  ]);
  static readonly values = ChallengeType.lookup.values;
  static readonly byName = ChallengeType.lookup.byName;
  static readonly tryFromJson = ChallengeType.lookup.tryFromJson;
  /** Decodes a stored text ("challenge", "shorts" or "live"); any other value is rejected. */
  static readonly fromJson = ChallengeType.lookup.fromJson;

  private constructor(name: string, index: number, storedName?: string) {
    super('ChallengeType', name, index, storedName);
  }
}

const challengeTypeLabels = new Map<ChallengeType, (strings: AppLocalizations) => string>([
  [ChallengeType.challenge, (s) => s.challengeTypeChallenge],
  [ChallengeType.shorts, (s) => s.challengeTypeShorts],
  [ChallengeType.livestream, (s) => s.challengeTypeLivestream],
]);

export const ChallengeTypeExt = {
  /** The member's label in the active language. */
  displayName(type: ChallengeType, strings: AppLocalizations): string {
    return challengeTypeLabels.get(type)?.(strings) ?? type.name;
  },
};
