import './search_tile.css';

export interface SearchTileProps {
  readonly title: string;
  readonly subtitle: string;
  readonly onTap: () => void;
}

/** One search result: its title over its subtitle; a tap calls `onTap`. */
export function SearchTile({ title, subtitle, onTap }: SearchTileProps) {
  return (
    <button type="button" className="search-tile" onClick={onTap}>
      <span className="search-tile__title">{title}</span>
      <span className="search-tile__subtitle">{subtitle}</span>
    </button>
  );
}
