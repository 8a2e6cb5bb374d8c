import type { ReactNode } from 'react';
import { assetUrl } from '../assets/assets.ts';
import './tiles.css';

export interface EmptyBoxProps {
  readonly title: string;
  readonly description: string;
  /** An asset name ("assets/empty_states/empty_state_no_challenge.svg"), drawn in its own size. */
  readonly image?: string | null;
  /** Replaces the description text. */
  readonly descriptionWidget?: ReactNode;
}

/** What a screen shows when a list is empty or a search finds nothing. */
export function EmptyBox({ title, description, image, descriptionWidget }: EmptyBoxProps) {
  return (
    <div className="empty-box" data-testid="empty-box">
      {image ? <img className="empty-box__image" src={assetUrl(image)} alt="" /> : null}
      <h2 className="empty-box__title">{title}</h2>
      {descriptionWidget != null ? (
        <div className="empty-box__description-view">{descriptionWidget}</div>
      ) : (
        <p className="empty-box__description">{description}</p>
      )}
    </div>
  );
}
