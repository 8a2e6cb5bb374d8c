/*
 * Feeds the inherited catalogue with a filtered query on `lessons` and decodes each match into a
 * course; the base class holds the result.
 */
import type { WireFields } from '@local/protocol';
import { CourseDataFirebase } from '../model/classes/market/course_data.ts';
import { collection, query, where, type Firestore, type Query } from '../platform/firestore/firestore.ts';
import { Logger } from '../util/logging/logger.ts';
import { MarketCatalogue } from './market_catalogue.ts';

/** The courses that are shown (collection `lessons`, `shouldShow` true), read once. */
export class LessonsRepository extends MarketCatalogue<CourseDataFirebase> {
  protected readonly logger = Logger.get('LessonsRepository');

  constructor(private readonly firestore: Firestore) {
    super();
  }

  private get _lessonsRef() {
    return collection(this.firestore, 'lessons');
  }

  /** Every shown course, as a new list. */
  getLessons(): Promise<CourseDataFirebase[]> {
    return this.records();
  }

  /**
   * The equality filter matches only a stored boolean true, so a course without the field is left
   * out too. A flag changed after a non-empty load goes unnoticed, since the held list is not read
   * again.
   */
  protected catalogueQuery(): Query {
    return query(this._lessonsRef, where('shouldShow', '==', true));
  }

  protected readRecord(id: string, fields: WireFields): CourseDataFirebase {
    return CourseDataFirebase.fromDocument(id, fields);
  }
}
