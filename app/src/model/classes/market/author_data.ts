import type { WireFields } from '@local/protocol';
import type { DocumentData } from '../../../platform/firestore/values.ts';
import { text } from '../../dto/codec/fields.ts';
import { decodeAs, decoderOf, encoderOf, record } from '../../record.ts';
import { recordText, withDocumentId } from './document_id.ts';

/** One document of `authors`: a course author. */
export class AuthorDataFirebase extends record('AuthorDataFirebase', {
  name: text,
  thumbnailUrl: text,
  /** The document id (not a stored key). */
  documentId: text,
}) {
  /** The author of a course whose author is not found: name "-", no picture. */
  static empty(): AuthorDataFirebase {
    return new AuthorDataFirebase({ name: '-', thumbnailUrl: '', documentId: '' });
  }

  /** From fields that already hold `documentId`. */
  static fromJson(fields: WireFields): AuthorDataFirebase {
    return decodeAs(AuthorDataFirebase, fields);
  }

  /** From a stored document: its id becomes `documentId`, over any stored key of that name. */
  static fromDocument(id: string, fields: WireFields): AuthorDataFirebase {
    return decodeAs(AuthorDataFirebase, withDocumentId(fields, id));
  }

  toJson(): DocumentData {
    return _$AuthorDataFirebaseToJson(this);
  }

  override toString(): string {
    return recordText('AuthorDataFirebase', { ...this });
  }
}

export const _$AuthorDataFirebaseFromJson = decoderOf(AuthorDataFirebase);
export const _$AuthorDataFirebaseToJson: (author: AuthorDataFirebase) => DocumentData = encoderOf(AuthorDataFirebase);
