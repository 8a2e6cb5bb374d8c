import { useStrings } from '../../../ext/context_ext.ts';
import {
  CourseData,
  MarketCategoryLastTileItem,
  type ListItem,
  type MarketCategory,
} from '../../../model/classes/market/list_items.ts';
import { CoursePreviewImage } from './course_preview_image.tsx';
import { MarketCategoryLastTile } from './market_category_last_tile.tsx';
import './market_widgets.css';

export interface MarketCategoryTileProps {
  readonly category: MarketCategory;
  readonly onShowAll: (category: MarketCategory) => void;
  readonly onCourseTap: (course: CourseData) => void;
}

/** The width of a course preview in a category's row. */
export const CATEGORY_ROW_PREVIEW_WIDTH = 283;

/** The items of a category's row: its courses, then the closing tile (a new list; the category's is kept). */
export function categoryRowItems(category: MarketCategory): ListItem[] {
  return [...category.courses, new MarketCategoryLastTileItem()];
}

/** One market category: its name with "Show all", and a horizontal row of its courses. */
export function MarketCategoryTile({ category, onShowAll, onCourseTap }: MarketCategoryTileProps) {
  const strings = useStrings();
  return (
    <section className="market-category-tile" data-testid="market-category" data-category={category.documentId}>
      <div className="market-category-tile__header">
        <h2 className="market-category-tile__name">{category.documentId}</h2>
        <button type="button" className="market-category-tile__show-all" onClick={() => onShowAll(category)}>
          {strings.marketShowAll}
        </button>
      </div>
      <div className="market-category-tile__row" role="list">
        {categoryRowItems(category).map((item, index) => (
          <div key={index} className="market-category-tile__item" role="listitem">
            {item instanceof CourseData ? (
              <CoursePreviewImage course={item} width={CATEGORY_ROW_PREVIEW_WIDTH} onTap={() => onCourseTap(item)} />
            ) : item instanceof MarketCategoryLastTileItem ? (
              <MarketCategoryLastTile onTap={() => onShowAll(category)} />
            ) : (
              <div />
            )}
          </div>
        ))}
      </div>
    </section>
  );
}
