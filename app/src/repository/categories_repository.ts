import { MainCategory } from '../model/classes/main_category.ts';
import { SubCategory } from '../model/classes/subcategory.ts';
import { MainCategoryDto } from '../model/dto/main_category_dto.ts';
import { SubCategoryDto } from '../model/dto/subcategory_dto.ts';
import {
  collection,
  doc,
  getDoc,
  getDocs,
  getDocsByReference,
  orderBy,
  query,
  type DocumentReference,
  type DocumentSnapshot,
  type Firestore,
} from '../platform/firestore/firestore.ts';
import { Logger } from '../util/logging/logger.ts';
import { ReadCache } from './read_cache.ts';

export const subcategoriesCollection = 'subcategories';
export const mainCategoriesCollection = 'main-categories';
export const firstCategoriesPath = 'init-data/first-categories';
export const controlStartPath = 'control-start/Control start values';

/** How long a subcategory read for a list page is taken for the next pages: they change rarely. */
export const subcategoriesCacheMillis = 10 * 60_000;

/**
 * Reads the interest categories, which are maintained outside the app: subcategories by identifier
 * (several at once in one batched read), the main categories with their subcategories, the first
 * categories offered at sign-up and the allowed answers of the controlled start. The list pages take
 * subcategories read in the last minutes from a small cache; every other read goes to the database.
 */
export class CategoriesRepository {
  private readonly logger = Logger.get('CategoriesRepository');
  private readonly cache = new ReadCache<SubCategory | null>(subcategoriesCacheMillis, 500);

  constructor(private readonly firestore: Firestore) {}

  /**
   * The subcategories of the identifiers, read together, in the order of the identifiers; unknown or
   * unreadable ones are left out. A null list gives an empty list.
   */
  async getSubCategoriesFromIdsList(
    ids: readonly string[] | null | undefined,
    { shouldSetIsSelectedAsTrue = false }: { shouldSetIsSelectedAsTrue?: boolean } = {},
  ): Promise<SubCategory[]> {
    if (ids === null || ids === undefined) return [];
    const found = await this.subCategoriesById(ids);
    return subCategoriesIn(ids, found, shouldSetIsSelectedAsTrue);
  }

  /**
   * The subcategories of the identifiers by identifier, not selected (null for an unknown or unreadable
   * one), read in one batched read. With `useCache` (the list pages) those read in the last minutes
   * are taken as they were and only the others are read.
   */
  async subCategoriesById(
    ids: readonly string[],
    { useCache = false }: { useCache?: boolean } = {},
  ): Promise<Map<string, SubCategory | null>> {
    const found = new Map<string, SubCategory | null>();
    const toRead: string[] = [];
    for (const id of new Set(ids)) {
      const cached = useCache ? this.cache.get(id) : undefined;
      if (cached !== undefined) found.set(id, cached);
      else toRead.push(id);
    }
    if (toRead.length === 0) return found;
    const references = new Map<string, DocumentReference>();
    for (const id of toRead) {
      try {
        references.set(id, doc(this.firestore, subcategoriesCollection, id));
      } catch (error) {
        this.logger.warning(`Subcategory "${id}" could not be read`, error);
        found.set(id, null);
      }
    }
    let snapshots: DocumentSnapshot[];
    try {
      snapshots = await getDocsByReference([...references.values()]);
    } catch (error) {
      this.logger.warning(`Subcategories ${[...references.keys()].join(', ')} could not be read`, error);
      for (const id of references.keys()) found.set(id, null);
      return found;
    }
    for (const snapshot of snapshots) {
      const subcategory = this.subCategoryOf(snapshot);
      found.set(snapshot.id, subcategory ?? null);
      // A malformed one is read again next time.
      if (subcategory !== undefined) this.cache.set(snapshot.id, subcategory);
    }
    return found;
  }

  /** The subcategory of a read document; null when it does not exist, undefined (logged) when it is malformed. */
  private subCategoryOf(snapshot: DocumentSnapshot): SubCategory | null | undefined {
    const fields = snapshot.fields();
    if (fields === undefined) return null;
    try {
      return SubCategory.fromFirebase(SubCategoryDto.fromJson(fields), false);
    } catch (error) {
      this.logger.warning(`Subcategory "${snapshot.id}" could not be read`, error);
      return undefined;
    }
  }

  /** One subcategory; null when it does not exist or cannot be read. */
  async getSubCategory(id: string, isSelected: boolean): Promise<SubCategory | null> {
    const [found] = subCategoriesIn([id], await this.subCategoriesById([id]), isSelected);
    return found ?? null;
  }

  /** The main categories by `order`, each with its subcategories (not selected). */
  async getMainCategories(): Promise<MainCategory[]> {
    const snapshot = await getDocs(query(collection(this.firestore, mainCategoriesCollection), orderBy('order')));
    const dtos = snapshot.docs.map((d) => MainCategoryDto.fromJson(d.fields()));
    return Promise.all(
      dtos.map(async (dto) =>
        MainCategory.fromFirebase(dto, await this.getSubCategoriesFromIdsList(dto.subcategoriesIds)),
      ),
    );
  }

  /** The first categories offered at sign-up; an empty list when the list document is missing. */
  async getFirstCategories(): Promise<SubCategory[]> {
    const snapshot = await getDoc(doc(this.firestore, firstCategoriesPath));
    if (!snapshot.exists()) return [];
    const categories = snapshot.get('categories');
    if (!Array.isArray(categories) || !categories.every((c): c is string => typeof c === 'string')) {
      throw new TypeError(`${firstCategoriesPath} must hold "categories", a list of texts`);
    }
    return this.getSubCategoriesFromIdsList(categories);
  }

  /**
   * Whether the text is one of the allowed answers of the controlled start, ignoring letter case (not
   * surrounding blanks). Elements that are not texts are skipped.
   */
  async checkIfInterestIsStoredInDB(text: string): Promise<boolean> {
    const snapshot = await getDoc(doc(this.firestore, controlStartPath));
    const values = snapshot.get('values');
    if (!Array.isArray(values)) return false;
    const wanted = text.toLowerCase();
    return values.some((v) => typeof v === 'string' && v.toLowerCase() === wanted);
  }
}

/** The found subcategories of the identifiers, in their order, selected when asked; missing ones left out. */
export function subCategoriesIn(
  ids: readonly string[],
  found: ReadonlyMap<string, SubCategory | null>,
  selected: boolean,
): SubCategory[] {
  const list: SubCategory[] = [];
  for (const id of ids) {
    const subcategory = found.get(id);
    if (subcategory !== null && subcategory !== undefined)
      list.push(selected ? subcategory.copyWith({ isSelected: true }) : subcategory);
  }
  return list;
}
