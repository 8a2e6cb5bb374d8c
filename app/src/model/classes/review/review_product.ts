import type { WireFields } from '@local/protocol';
import { Equatable } from '../../equatable.ts';
import type { FieldPath } from '../../dto/codec/decode.ts';
import { decodeRecord, reqStr } from '../../dto/codec/decode.ts';

/** One document of `review-products`: a mentor who can be asked for reviews. */
export class ReviewProduct extends Equatable {
  readonly mentorId: string;

  constructor(args: { mentorId: string }) {
    super();
    this.mentorId = args.mentorId;
  }

  get props(): readonly unknown[] {
    return [this.mentorId];
  }

  static empty(): ReviewProduct {
    return new ReviewProduct({ mentorId: '' });
  }

  static fromJson(fields: WireFields): ReviewProduct {
    return _$ReviewProductFromJson(fields);
  }
}

const schema = { mentorId: reqStr };

export function _$ReviewProductFromJson(fields: WireFields, at?: FieldPath): ReviewProduct {
  return new ReviewProduct(decodeRecord('ReviewProduct', fields, schema, at));
}
