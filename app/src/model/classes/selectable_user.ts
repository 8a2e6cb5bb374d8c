import type { JsonMap } from '../../util/mapper.ts';
import { optFlag, text } from '../dto/codec/fields.ts';
import type { UserProfileDto } from '../dto/user_profile_dto.ts';
import { decodeJson, decoderOf, encoderOf, record } from '../record.ts';

/** A user offered for selection (challenge participants, mentors). */
export class SelectableUser extends record('SelectableUser', {
  id: text,
  userAvatar: text,
  userName: text,
  description: text,
  /** A chosen entry. */
  isSelected: optFlag,
  /** An entry that cannot be changed, such as a participant already stored in a challenge. */
  isBlocked: optFlag,
}) {
  /** The empty user: empty texts, neither selected nor blocked. */
  static empty(): SelectableUser {
    return new SelectableUser({ id: '', userAvatar: '', userName: '', description: '' });
  }

  /** From a stored user: neither selected nor blocked. */
  static fromFirebase(dto: UserProfileDto): SelectableUser {
    return new SelectableUser({
      id: dto.id,
      userAvatar: dto.userAvatar,
      userName: dto.userName,
      description: dto.description,
    });
  }

  static fromJson(json: JsonMap): SelectableUser {
    return decodeJson(SelectableUser, json);
  }

  toJson(): JsonMap {
    return _$SelectableUserToJson(this);
  }
}

export const _$SelectableUserFromJson = decoderOf(SelectableUser);
export const _$SelectableUserToJson: (user: SelectableUser) => JsonMap = encoderOf(SelectableUser);
