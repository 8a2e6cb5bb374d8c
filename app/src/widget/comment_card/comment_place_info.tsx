import { useStrings } from '../../ext/context_ext.ts';
import './comment_card.css';

/** The pill of a comment that won a place: "3 miejsce" / "3 place". */
export function CommentPlaceInfo({ place }: { readonly place: number }) {
  const strings = useStrings();
  return <div className="comment-place-info">{strings.commentPlace(place)}</div>;
}
