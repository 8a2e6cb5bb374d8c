import type { WireFields } from '@local/protocol';
import type { DocumentData } from '../../../platform/firestore/values.ts';
import { text, texts } from '../../dto/codec/fields.ts';
import { decodeAs, decoderOf, encoderOf, record } from '../../record.ts';
import { recordText, withDocumentId } from './document_id.ts';

/** One document of `market-categories`; its id is the category's shown name. */
export class MarketCategoryFirebase extends record('MarketCategoryFirebase', {
  documentId: text,
  /** The `documentId`s of the category's courses, as an unmodifiable list. */
  lessons: { ...texts, take: (lessons: readonly string[]) => Object.freeze([...lessons]) },
}) {
  /** From fields that already hold `documentId`. */
  static fromJson(fields: WireFields): MarketCategoryFirebase {
    return decodeAs(MarketCategoryFirebase, fields);
  }

  /** From a stored document: its id becomes `documentId`, over any stored key of that name. */
  static fromDocument(id: string, fields: WireFields): MarketCategoryFirebase {
    return decodeAs(MarketCategoryFirebase, withDocumentId(fields, id));
  }

  toJson(): DocumentData {
    return _$MarketCategoryFirebaseToJson(this);
  }

  override toString(): string {
    return recordText('MarketCategoryFirebase', { ...this });
  }
}

export const _$MarketCategoryFirebaseFromJson = decoderOf(MarketCategoryFirebase);
export const _$MarketCategoryFirebaseToJson: (category: MarketCategoryFirebase) => DocumentData =
  encoderOf(MarketCategoryFirebase);
