/*
 * Draws one button made of a picture, a title and a description, so a tap on any of them runs the
 * caller's onTap. The words come from the strings hook and the picture from the theme hook; the
 * component keeps no state.
 */
import { assetUrl } from '../../../assets/assets.ts';
import { useIsDark, useStrings } from '../../../ext/context_ext.ts';
import './market_widgets.css';

export interface MarketCategoryLastTileProps {
  readonly onTap: () => void;
}

/** The closing tile of a category's row of courses: it opens the whole category. */
export function MarketCategoryLastTile({ onTap }: MarketCategoryLastTileProps) {
  const strings = useStrings();
  const isDark = useIsDark();
  // The picture's alt text is empty because the title and description already name the button.
  const picture = isDark
    ? 'assets/empty_states/dark_empty_state_market_category_last_tile.svg'
    : 'assets/empty_states/empty_state_market_category_last_tile.svg';
  return (
    <button type="button" className="market-category-last-tile" data-testid="market-last-tile" onClick={onTap}>
      <img className="market-category-last-tile__picture" src={assetUrl(picture)} alt="" draggable={false} />
      <span className="market-category-last-tile__title">{strings.marketLastTileTitle}</span>
      <span className="market-category-last-tile__description">{strings.marketLastTileDescription}</span>
    </button>
  );
}
