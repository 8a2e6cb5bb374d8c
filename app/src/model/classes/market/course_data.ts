import type { WireFields } from '@local/protocol';
import type { DocumentData } from '../../../platform/firestore/values.ts';
import { integer, storedDate, text } from '../../dto/codec/fields.ts';
import { decodeAs, decoderOf, encoderOf, record } from '../../record.ts';
import { recordText, withDocumentId } from './document_id.ts';

/** One document of `lessons`: a course. The stored flag `shouldShow` is only used by the query. */
export class CourseDataFirebase extends record('CourseDataFirebase', {
  addedTime: storedDate,
  /** The `documentId` of the course's author. */
  authorId: text,
  /** The course's category label. */
  category: text,
  description: text,
  photoUrl: text,
  title: text,
  /** The video's length in whole seconds. */
  videoTime: integer,
  /** May be empty. */
  videoUrl: text,
  /** The document id (not a stored key). */
  documentId: text,
}) {
  /** From fields that already hold `documentId`. */
  static fromJson(fields: WireFields): CourseDataFirebase {
    return decodeAs(CourseDataFirebase, fields);
  }

  /** From a stored document: its id becomes `documentId`, over any stored key of that name. */
  static fromDocument(id: string, fields: WireFields): CourseDataFirebase {
    return decodeAs(CourseDataFirebase, withDocumentId(fields, id));
  }

  toJson(): DocumentData {
    return _$CourseDataFirebaseToJson(this);
  }

  override toString(): string {
    return recordText('CourseDataFirebase', { ...this });
  }
}

export const _$CourseDataFirebaseFromJson = decoderOf(CourseDataFirebase);
export const _$CourseDataFirebaseToJson: (course: CourseDataFirebase) => DocumentData = encoderOf(CourseDataFirebase);
