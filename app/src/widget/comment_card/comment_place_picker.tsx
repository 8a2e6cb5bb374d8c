/*
 * Offers the available places in a native select and reports the one the user picks. The options
 * come from placesFor, and the select works with place names, which are turned back into Place
 * values on change.
 */
import { useId, useState } from 'react';
import { assetUrl } from '../../assets/assets.ts';
import { useStrings } from '../../ext/context_ext.ts';
import { Place, PlaceTypeExt } from '../../model/classes/place.ts';
import { TintedIcon } from '../tinted_icon.tsx';
import { placesFor } from './comment_rules.ts';
import './comment_card.css';

export interface CommentPlacePickerProps {
  readonly numberOfPlaces: number;
  readonly onPlaceChanged: (place: Place) => void;
}

/** The drop-down of the places a ticked comment can get; starts at the first place and reports choices only. */
export function CommentPlacePicker({ numberOfPlaces, onPlaceChanged }: CommentPlacePickerProps) {
  const strings = useStrings();
  const id = useId();
  // Shown as the initial choice without calling onPlaceChanged; the parent hears of a place only
  // after a change event.
  const [value, setValue] = useState<Place>(Place.first);
  // Worked out on each render, so the count may shrink below the choice. If third is chosen and
  // the count drops from 3 to 1, `places` no longer includes it and the select's value becomes ''.
  const places = placesFor(numberOfPlaces);
  return (
    <div className="comment-place-picker">
      <select
        id={id}
        className="comment-place-picker__field"
        aria-label={strings.commentPlaceLabel}
        value={places.includes(value) ? value.name : ''}
        onChange={(event) => {
          const chosen = Place.byName(event.target.value);
          // A name that matches no place is dropped, leaving both the selection and the parent
          // untouched.
          if (chosen === null) return;
          setValue(chosen);
          onPlaceChanged(chosen);
        }}
      >
        {places.map((place) => (
          <option key={place.name} value={place.name}>
            {PlaceTypeExt.name(place, strings)}
          </option>
        ))}
      </select>
      <TintedIcon
        className="comment-place-picker__icon"
        src={assetUrl('assets/chevron_down.svg')}
        width={24}
        height={24}
        color="var(--color-on-background)"
      />
    </div>
  );
}
