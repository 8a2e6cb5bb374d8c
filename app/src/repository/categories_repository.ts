import { MainCategory } from '../model/classes/main_category.ts';
import { SubCategory } from '../model/classes/subcategory.ts';
import { MainCategoryDto } from '../model/dto/main_category_dto.ts';
import { SubCategoryDto } from '../model/dto/subcategory_dto.ts';
import { collection, doc, getDoc, getDocs, orderBy, query, type Firestore } from '../platform/firestore/firestore.ts';
import { Logger } from '../util/logging/logger.ts';

export const subcategoriesCollection = 'subcategories';
export const mainCategoriesCollection = 'main-categories';
export const firstCategoriesPath = 'init-data/first-categories';
export const controlStartPath = 'control-start/Control start values';

/**
 * Reads the interest categories, which are maintained outside the app: subcategories by identifier,
 * the main categories with their subcategories, the first categories offered at sign-up and the
 * allowed answers of the controlled start. Nothing is cached.
 */
export class CategoriesRepository {
  private readonly logger = Logger.get('CategoriesRepository');

  constructor(private readonly firestore: Firestore) {}

  /**
   * The subcategories of the identifiers, read in parallel, in the order of the identifiers; unknown or
   * unreadable ones are left out. A null list gives an empty list.
   */
  async getSubCategoriesFromIdsList(
    ids: readonly string[] | null | undefined,
    { shouldSetIsSelectedAsTrue = false }: { shouldSetIsSelectedAsTrue?: boolean } = {},
  ): Promise<SubCategory[]> {
    if (ids === null || ids === undefined) return [];
    const found = await Promise.all(ids.map((id) => this.getSubCategory(id, shouldSetIsSelectedAsTrue)));
    return found.filter((s): s is SubCategory => s !== null);
  }

  /** One subcategory; null when it does not exist or cannot be read. */
  async getSubCategory(id: string, isSelected: boolean): Promise<SubCategory | null> {
    try {
      const snapshot = await getDoc(doc(this.firestore, subcategoriesCollection, id));
      const fields = snapshot.fields();
      if (fields === undefined) return null;
      return SubCategory.fromFirebase(SubCategoryDto.fromJson(fields), isSelected);
    } catch (error) {
      this.logger.warning(`Subcategory "${id}" could not be read`, error);
      return null;
    }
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
