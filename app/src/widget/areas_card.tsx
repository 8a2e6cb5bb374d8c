import { useStrings } from '../ext/context_ext.ts';
import './areas_card.css';

export interface AreasCardProps {
  readonly title: string;
  readonly data: string;
  /** Shows "Edytuj" / "Edit"; none without it. */
  readonly onEdit?: (() => void) | null;
}

/** The full-width summary of the user's interests or places: the title, an edit action and one line of data. */
export function AreasCard({ title, data, onEdit }: AreasCardProps) {
  const strings = useStrings();
  return (
    <div className="areas-card">
      <div className="areas-card__head">
        <span className="areas-card__title">{title}</span>
        {onEdit != null && (
          <button type="button" className="areas-card__edit" onClick={onEdit}>
            {strings.areasCardEdit}
          </button>
        )}
      </div>
      <div className="areas-card__gap" />
      <div className="areas-card__data" title={data}>
        {data}
      </div>
    </div>
  );
}
