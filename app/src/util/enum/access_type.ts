/*
 * Defines the two access levels as shared instances and pairs each with its localized label.
 * Stored text decodes to the very instance that keys the label map, so a decoded value can be
 * labelled or compared by identity.
 */
import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import { AppEnum, enumValues } from './app_enum.ts';

/** Who may see a challenge. */
export class AccessType extends AppEnum {
  static readonly public = new AccessType('public', 0);
  static readonly private = new AccessType('private', 1);

  /**
   * Static fields are initialised from top to bottom, so both members must stand above this line
   * and the fields that read `lookup` below it.
   */
  private static readonly lookup = enumValues('AccessType', [AccessType.public, AccessType.private]);
  static readonly values = AccessType.lookup.values;
  static readonly byName = AccessType.lookup.byName;
  static readonly tryFromJson = AccessType.lookup.tryFromJson;
  static readonly fromJson = AccessType.lookup.fromJson;

  private constructor(name: string, index: number) {
    super('AccessType', name, index);
  }
}

const accessTypeLabels = new Map<AccessType, (strings: AppLocalizations) => string>([
  [AccessType.public, (s) => s.accessTypePublic],
  [AccessType.private, (s) => s.accessTypePrivate],
]);

export const AccessTypeExt = {
  /** The member's label in the active language. */
  displayName(type: AccessType, strings: AppLocalizations): string {
    // The member's name is the fallback when the map has no entry for it.
    return accessTypeLabels.get(type)?.(strings) ?? type.name;
  },
};
