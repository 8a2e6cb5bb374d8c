import { assetUrl } from '../../assets/assets.ts';
import { useStrings } from '../../ext/context_ext.ts';
import type { Location } from '../../model/classes/location.ts';
import { NavigationTile } from '../../widget/location_tile.tsx';
import { PrimaryButton } from '../../widget/primary_button.tsx';
import { TintedIcon } from '../../widget/tinted_icon.tsx';
import { maxAdditionalLocations } from './challenge_added_locations_view_model.ts';
import './places_editor.css';

export interface PlacesEditorProps {
  /** The main place's row: its city, or what to show while there is none. */
  readonly mainLabel: string;
  readonly onMainTap: () => void;
  readonly additionalLocations: readonly Location[];
  /** What the empty list of additional places says. */
  readonly emptyHint: string;
  readonly counterTestId: string;
  /** A tap on the additional row at `index` (to choose a place in its stead). */
  readonly onAdditionalTap: (index: number) => void;
  readonly onRemove: (id: string) => void;
}

/** The main place and the additional ones with their counter, each row to tap and each extra one to remove. */
export function PlacesEditor(props: PlacesEditorProps) {
  const strings = useStrings();
  const locations = props.additionalLocations;
  return (
    <>
      <h2 className="places-editor__heading">{strings.locationsMainLocation}</h2>
      <div className="places-editor__gap-12" />
      <NavigationTile label={props.mainLabel} onTap={props.onMainTap} />
      <div className="places-editor__gap-32" />
      <div className="places-editor__row">
        <h2 className="places-editor__heading">{strings.locationsAdditionalLocations}</h2>
        <span className="places-editor__counter" data-testid={props.counterTestId}>
          {`${locations.length} / ${maxAdditionalLocations}`}
        </span>
      </div>
      <div className="places-editor__gap-8" />
      {locations.length === 0 ? (
        <p className="places-editor__hint">{props.emptyHint}</p>
      ) : (
        <ul className="places-editor__list">
          {locations.map((location: Location, index) => (
            <li key={`${location.id}-${index}`} className="places-editor__item">
              <NavigationTile label={location.city} onTap={() => props.onAdditionalTap(index)} />
              <button
                type="button"
                className="places-editor__remove"
                aria-label={strings.locationsRemoveLocation(location.city)}
                onClick={() => props.onRemove(location.id)}
              >
                <TintedIcon
                  src={assetUrl('assets/close2.svg')}
                  width={24}
                  height={24}
                  color="var(--color-on-background)"
                />
              </button>
            </li>
          ))}
        </ul>
      )}
      <div className="places-editor__gap-50" />
    </>
  );
}

/** "Add location", off once the additional places are full. */
export function AddPlaceButton({ count, onTap }: { count: number; onTap: () => void }) {
  const strings = useStrings();
  return (
    <div className="places-editor__button">
      <PrimaryButton label={strings.locationsAddLocation} isEnabled={count < maxAdditionalLocations} onTap={onTap} />
    </div>
  );
}
