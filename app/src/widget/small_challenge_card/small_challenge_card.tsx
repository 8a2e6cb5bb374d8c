import { memo } from 'react';
import { useStrings } from '../../ext/context_ext.ts';
import type { Challenge } from '../../model/classes/challenge.ts';
import { useOptionalRouter } from '../../navigation/router_view.tsx';
import { assetUrl } from '../../assets/assets.ts';
import { CachedImage } from '../cached_image.tsx';
import { ChallengeCardBorder } from '../challenge_card/challenge_card_border.tsx';
import { ChallengeDateLabel } from '../challenge_date_label/challenge_date_label.tsx';
import { challengeCounters } from '../challenge_date_label/date_label_rules.ts';
import { openChallengeDetails } from '../media_routes.ts';
import { TintedIcon } from '../tinted_icon.tsx';
import './small_challenge_card.css';

/** The image of a challenge in the compact views: its thumbnail when it has one, else its image. */
export function challengeImageOf(challenge: Challenge): string {
  return challenge.thumbnailLink !== '' ? challenge.thumbnailLink : challenge.imageLink;
}

export interface SmallChallengeCardProps {
  readonly challenge: Challenge;
  /** The space under the card (16 at every use). */
  readonly bottomMargin?: number;
  /** What a tap does; opens the challenge's details by default. */
  readonly onTap?: (challenge: Challenge) => void;
  readonly now?: () => Date;
}

/** A compact row of a challenge: a tap opens its details. */
function SmallChallengeCardView({ challenge, bottomMargin = 16, onTap, now }: SmallChallengeCardProps) {
  const router = useOptionalRouter();
  const tap = onTap ?? ((c: Challenge) => openChallengeDetails(router, c.id));
  return (
    <button
      type="button"
      className="small-challenge-card"
      style={{ marginBottom: bottomMargin }}
      data-challenge-id={challenge.id}
      onClick={() => tap(challenge)}
    >
      <ChallengeCardBorder challengeType={challenge.challengeType} isHighlighted>
        <ImageBox challenge={challenge} />
      </ChallengeCardBorder>
      <span className="small-challenge-card__text">
        <span className="small-challenge-card__title">{challenge.title}</span>
        <span className="small-challenge-card__gap" />
        <ChallengeDateLabel challenge={challenge} now={now} />
      </span>
    </button>
  );
}

function ImageBox({ challenge }: { challenge: Challenge }) {
  return (
    <span className="small-challenge-card__image-box">
      <span className="small-challenge-card__image">
        <CachedImage url={challengeImageOf(challenge)} name={challenge.title} id={challenge.id} fit="cover" />
      </span>
      <JoinedUsersCounter count={challengeCounters(challenge).joined} />
    </span>
  );
}

function JoinedUsersCounter({ count }: { count: number }) {
  const strings = useStrings();
  return (
    <span className="small-challenge-card__joined" aria-label={strings.joinedUsersLabel(count)}>
      <TintedIcon
        src={assetUrl('assets/logo_outlined.svg')}
        width={16}
        height={16}
        color="var(--color-on-background)"
      />
      <span aria-hidden="true">{count}</span>
    </span>
  );
}

/** Drawn again only when one of its own properties changes (a list's other records changing leaves it as it is). */
export const SmallChallengeCard = memo(SmallChallengeCardView);
