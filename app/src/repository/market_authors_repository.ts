/*
 * Supplies the inherited catalogue with the `authors` collection and the decoding of its
 * documents, while loading, caching and copying stay in the base class.
 */
import type { WireFields } from '@local/protocol';
import { AuthorDataFirebase } from '../model/classes/market/author_data.ts';
import { collection, type Firestore, type Query } from '../platform/firestore/firestore.ts';
import { Logger } from '../util/logging/logger.ts';
import { MarketCatalogue } from './market_catalogue.ts';

/** The course authors (collection `authors`), read once. */
export class AuthorsRepository extends MarketCatalogue<AuthorDataFirebase> {
  protected readonly logger = Logger.get('AuthorsRepository');

  constructor(private readonly firestore: Firestore) {
    super();
  }

  private get _authorsRef() {
    return collection(this.firestore, 'authors');
  }

  /** Every author, as a new list. */
  getAuthors(): Promise<AuthorDataFirebase[]> {
    return this.records();
  }

  /**
   * Without a filter or an order the whole collection is read, in Firestore's default order by
   * document id.
   */
  protected catalogueQuery(): Query {
    return this._authorsRef;
  }

  /**
   * A `DecodeError` thrown here costs only this document; another error fails the load.
   */
  protected readRecord(id: string, fields: WireFields): AuthorDataFirebase {
    return AuthorDataFirebase.fromDocument(id, fields);
  }
}
