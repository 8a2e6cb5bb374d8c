/*
 * Plugs the `market-categories` collection and its record type into the inherited catalogue, which
 * calls back for the query and for each document while it loads.
 */
import type { WireFields } from '@local/protocol';
import { MarketCategoryFirebase } from '../model/classes/market/market_category.ts';
import { collection, type Firestore, type Query } from '../platform/firestore/firestore.ts';
import { Logger } from '../util/logging/logger.ts';
import { MarketCatalogue } from './market_catalogue.ts';

/** The market's categories (collection `market-categories`), read once. */
export class MarketCategoriesRepository extends MarketCatalogue<MarketCategoryFirebase> {
  protected readonly logger = Logger.get('MarketCategoriesRepository');

  constructor(private readonly firestore: Firestore) {
    super();
  }

  private get _marketCategoriesRef() {
    return collection(this.firestore, 'market-categories');
  }

  /** Every category, as a new list. */
  getMarketCategories(): Promise<MarketCategoryFirebase[]> {
    return this.records();
  }

  /**
   * Asked for once per load, so calls answered from the held list never reach Firestore. No order
   * is set, so categories arrive sorted by document id.
   */
  protected catalogueQuery(): Query {
    return this._marketCategoriesRef;
  }

  protected readRecord(id: string, fields: WireFields): MarketCategoryFirebase {
    return MarketCategoryFirebase.fromDocument(id, fields);
  }
}
