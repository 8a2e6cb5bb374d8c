import type { Challenge } from '../../model/classes/challenge.ts';
import { useOptionalRouter } from '../../navigation/router_view.tsx';
import { CachedImage } from '../cached_image.tsx';
import { openChallengeDetails } from '../media_routes.ts';
import { challengeImageOf } from '../small_challenge_card/small_challenge_card.tsx';
import './short_photo_card.css';

export interface ShortPhotoCardProps {
  readonly challenge: Challenge;
  /** What a tap does; opens the short's details by default. */
  readonly onTap?: (challenge: Challenge) => void;
}

/** A short's image filling its tile, corners of radius 6.6; a tap opens its details. */
export function ShortPhotoCard({ challenge, onTap }: ShortPhotoCardProps) {
  const router = useOptionalRouter();
  const tap = onTap ?? ((c: Challenge) => openChallengeDetails(router, c.id));
  return (
    <button
      type="button"
      className="short-photo-card"
      aria-label={challenge.title}
      data-challenge-id={challenge.id}
      onClick={() => tap(challenge)}
    >
      <CachedImage url={challengeImageOf(challenge)} name={challenge.title} id={challenge.id} fit="cover" />
    </button>
  );
}
