import type { WireFields } from '@local/protocol';
import { text } from '../../dto/codec/fields.ts';
import { decodeAs, decoderOf, record } from '../../record.ts';

/** One document of `review-products`: a mentor who can be asked for reviews. */
export class ReviewProduct extends record('ReviewProduct', { mentorId: text }) {
  static empty(): ReviewProduct {
    return new ReviewProduct({ mentorId: '' });
  }

  static fromJson(fields: WireFields): ReviewProduct {
    return decodeAs(ReviewProduct, fields);
  }
}

export const _$ReviewProductFromJson = decoderOf(ReviewProduct);
