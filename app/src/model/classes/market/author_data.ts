import type { WireFields } from '@local/protocol';
import type { DocumentData } from '../../../platform/firestore/values.ts';
import { Equatable } from '../../equatable.ts';
import type { FieldPath } from '../../dto/codec/decode.ts';
import { decodeRecord, reqStr } from '../../dto/codec/decode.ts';
import { recordText, withDocumentId } from './document_id.ts';

/** One document of `authors`: a course author. */
export class AuthorDataFirebase extends Equatable {
  readonly name: string;
  readonly thumbnailUrl: string;
  /** The document id (not a stored key). */
  readonly documentId: string;

  constructor(args: { name: string; thumbnailUrl: string; documentId: string }) {
    super();
    this.name = args.name;
    this.thumbnailUrl = args.thumbnailUrl;
    this.documentId = args.documentId;
  }

  get props(): readonly unknown[] {
    return [this.name, this.thumbnailUrl, this.documentId];
  }

  /** The author of a course whose author is not found: name "-", no picture. */
  static empty(): AuthorDataFirebase {
    return new AuthorDataFirebase({ name: '-', thumbnailUrl: '', documentId: '' });
  }

  /** From fields that already hold `documentId`. */
  static fromJson(fields: WireFields): AuthorDataFirebase {
    return _$AuthorDataFirebaseFromJson(fields);
  }

  /** From a stored document: its id becomes `documentId`, over any stored key of that name. */
  static fromDocument(id: string, fields: WireFields): AuthorDataFirebase {
    return _$AuthorDataFirebaseFromJson(withDocumentId(fields, id));
  }

  toJson(): DocumentData {
    return _$AuthorDataFirebaseToJson(this);
  }

  override toString(): string {
    return recordText('AuthorDataFirebase', { ...this });
  }
}

const schema = { name: reqStr, thumbnailUrl: reqStr, documentId: reqStr };

export function _$AuthorDataFirebaseFromJson(fields: WireFields, at?: FieldPath): AuthorDataFirebase {
  return new AuthorDataFirebase(decodeRecord('AuthorDataFirebase', fields, schema, at));
}

export function _$AuthorDataFirebaseToJson(author: AuthorDataFirebase): DocumentData {
  return { name: author.name, thumbnailUrl: author.thumbnailUrl, documentId: author.documentId };
}
