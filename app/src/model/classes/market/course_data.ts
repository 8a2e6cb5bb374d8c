import type { WireFields } from '@local/protocol';
import type { DocumentData } from '../../../platform/firestore/values.ts';
import { Equatable } from '../../equatable.ts';
import type { FieldPath } from '../../dto/codec/decode.ts';
import { decodeRecord, reqInt, reqStr, reqTs } from '../../dto/codec/decode.ts';
import { FirebaseDateTimeConverter } from '../challenge_preview_data.ts';
import { recordText, withDocumentId } from './document_id.ts';

export interface CourseDataFirebaseFields {
  readonly addedTime: Date;
  /** The `documentId` of the course's author. */
  readonly authorId: string;
  /** The course's category label. */
  readonly category: string;
  readonly description: string;
  readonly photoUrl: string;
  readonly title: string;
  /** The video's length in whole seconds. */
  readonly videoTime: number;
  /** May be empty. */
  readonly videoUrl: string;
  /** The document id (not a stored key). */
  readonly documentId: string;
}

/** One document of `lessons`: a course. The stored flag `shouldShow` is only used by the query. */
export class CourseDataFirebase extends Equatable implements CourseDataFirebaseFields {
  readonly addedTime: Date;
  readonly authorId: string;
  readonly category: string;
  readonly description: string;
  readonly photoUrl: string;
  readonly title: string;
  readonly videoTime: number;
  readonly videoUrl: string;
  readonly documentId: string;

  constructor(f: CourseDataFirebaseFields) {
    super();
    this.addedTime = f.addedTime;
    this.authorId = f.authorId;
    this.category = f.category;
    this.description = f.description;
    this.photoUrl = f.photoUrl;
    this.title = f.title;
    this.videoTime = f.videoTime;
    this.videoUrl = f.videoUrl;
    this.documentId = f.documentId;
  }

  get props(): readonly unknown[] {
    return [
      this.addedTime,
      this.authorId,
      this.category,
      this.description,
      this.photoUrl,
      this.title,
      this.videoTime,
      this.videoUrl,
      this.documentId,
    ];
  }

  /** From fields that already hold `documentId`. */
  static fromJson(fields: WireFields): CourseDataFirebase {
    return _$CourseDataFirebaseFromJson(fields);
  }

  /** From a stored document: its id becomes `documentId`, over any stored key of that name. */
  static fromDocument(id: string, fields: WireFields): CourseDataFirebase {
    return _$CourseDataFirebaseFromJson(withDocumentId(fields, id));
  }

  toJson(): DocumentData {
    return _$CourseDataFirebaseToJson(this);
  }

  override toString(): string {
    return recordText('CourseDataFirebase', { ...this });
  }
}

const schema = {
  addedTime: reqTs,
  authorId: reqStr,
  category: reqStr,
  description: reqStr,
  photoUrl: reqStr,
  title: reqStr,
  videoTime: reqInt,
  videoUrl: reqStr,
  documentId: reqStr,
};

export function _$CourseDataFirebaseFromJson(fields: WireFields, at?: FieldPath): CourseDataFirebase {
  return new CourseDataFirebase(decodeRecord('CourseDataFirebase', fields, schema, at));
}

export function _$CourseDataFirebaseToJson(course: CourseDataFirebase): DocumentData {
  return {
    addedTime: FirebaseDateTimeConverter.toJson(course.addedTime),
    authorId: course.authorId,
    category: course.category,
    description: course.description,
    photoUrl: course.photoUrl,
    title: course.title,
    videoTime: course.videoTime,
    videoUrl: course.videoUrl,
    documentId: course.documentId,
  };
}
