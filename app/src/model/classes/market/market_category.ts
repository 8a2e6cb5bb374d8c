import type { WireFields } from '@local/protocol';
import type { DocumentData } from '../../../platform/firestore/values.ts';
import { Equatable } from '../../equatable.ts';
import type { FieldPath } from '../../dto/codec/decode.ts';
import { decodeRecord, reqStr, reqStrList } from '../../dto/codec/decode.ts';
import { recordText, withDocumentId } from './document_id.ts';

/** One document of `market-categories`; its id is the category's shown name. */
export class MarketCategoryFirebase extends Equatable {
  readonly documentId: string;
  private readonly _lessons: readonly string[];

  constructor(args: { documentId: string; lessons: readonly string[] }) {
    super();
    this.documentId = args.documentId;
    this._lessons = Object.freeze([...args.lessons]);
  }

  /** The `documentId`s of the category's courses, as an unmodifiable list. */
  get lessons(): readonly string[] {
    return this._lessons;
  }

  get props(): readonly unknown[] {
    return [this.documentId, this._lessons];
  }

  /** From fields that already hold `documentId`. */
  static fromJson(fields: WireFields): MarketCategoryFirebase {
    return _$MarketCategoryFirebaseFromJson(fields);
  }

  /** From a stored document: its id becomes `documentId`, over any stored key of that name. */
  static fromDocument(id: string, fields: WireFields): MarketCategoryFirebase {
    return _$MarketCategoryFirebaseFromJson(withDocumentId(fields, id));
  }

  toJson(): DocumentData {
    return _$MarketCategoryFirebaseToJson(this);
  }

  override toString(): string {
    return recordText('MarketCategoryFirebase', { documentId: this.documentId, lessons: this.lessons });
  }
}

const schema = { documentId: reqStr, lessons: reqStrList };

export function _$MarketCategoryFirebaseFromJson(fields: WireFields, at?: FieldPath): MarketCategoryFirebase {
  return new MarketCategoryFirebase(decodeRecord('MarketCategoryFirebase', fields, schema, at));
}

export function _$MarketCategoryFirebaseToJson(category: MarketCategoryFirebase): DocumentData {
  return { documentId: category.documentId, lessons: [...category.lessons] };
}
