import type { WireFields } from '@local/protocol';
import type { JsonMap } from '../../util/mapper.ts';
import { Equatable } from '../equatable.ts';
import type { FieldPath } from '../dto/codec/decode.ts';
import { decodeRecord, fieldsOfJson, optBool, reqStr } from '../dto/codec/decode.ts';
import type { UserProfileDto } from '../dto/user_profile_dto.ts';

export interface SelectableUserFields {
  readonly id: string;
  readonly userAvatar: string;
  readonly userName: string;
  readonly description: string;
  /** A chosen entry. */
  readonly isSelected?: boolean;
  /** An entry that cannot be changed, such as a participant already stored in a challenge. */
  readonly isBlocked?: boolean;
}

/** A user offered for selection (challenge participants, mentors). */
export class SelectableUser extends Equatable {
  readonly id: string;
  readonly userAvatar: string;
  readonly userName: string;
  readonly description: string;
  readonly isSelected: boolean;
  readonly isBlocked: boolean;

  constructor(f: SelectableUserFields) {
    super();
    this.id = f.id;
    this.userAvatar = f.userAvatar;
    this.userName = f.userName;
    this.description = f.description;
    this.isSelected = f.isSelected ?? false;
    this.isBlocked = f.isBlocked ?? false;
  }

  get props(): readonly unknown[] {
    return [this.id, this.userAvatar, this.userName, this.description, this.isSelected, this.isBlocked];
  }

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
    return _$SelectableUserFromJson(fieldsOfJson('SelectableUser', json));
  }

  toJson(): JsonMap {
    return _$SelectableUserToJson(this);
  }

  /** The same user with the given selection. */
  copyWith(changes: { isSelected?: boolean; isBlocked?: boolean } = {}): SelectableUser {
    return new SelectableUser({ ...this, ...changes });
  }
}

const schema = {
  id: reqStr,
  userAvatar: reqStr,
  userName: reqStr,
  description: reqStr,
  isSelected: optBool,
  isBlocked: optBool,
};

export function _$SelectableUserFromJson(fields: WireFields, at?: FieldPath): SelectableUser {
  return new SelectableUser(decodeRecord('SelectableUser', fields, schema, at));
}

export function _$SelectableUserToJson(user: SelectableUser): JsonMap {
  return {
    id: user.id,
    userAvatar: user.userAvatar,
    userName: user.userName,
    description: user.description,
    isSelected: user.isSelected,
    isBlocked: user.isBlocked,
  };
}
