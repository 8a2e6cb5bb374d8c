import { memo } from 'react';
import type { Challenge } from '../../model/classes/challenge.ts';
import { useOptionalRouter } from '../../navigation/router_view.tsx';
import { ChallengeType } from '../../util/enum/challenge_type.ts';
import { AssetBox } from './asset_box.tsx';
import { ChallengeDescription } from './challenge_description.tsx';
import { useChallengeCardServices } from './challenge_card_services.tsx';
import './challenge_card.css';

export interface ChallengeCardProps {
  readonly challenge: Challenge;
  /** True on the challenge details screen: no author row, the description expanded, no links to the details. */
  readonly isDetailsView: boolean;
  /** The gap under the card (32 at every use). */
  readonly bottomPadding?: number;
  /** Keeps the video players of the two home feeds apart ("public", "private"); none elsewhere. */
  readonly videoPrefix?: string | null;
  /** The clock the status and date labels are computed with. */
  readonly now?: () => Date;
}

/**
 * A whole challenge: the author row, the media box with its actions, the title, the description, the
 * date label and the city. It owns no data: the actions go to the challenges manager, whose stream
 * brings the changed challenge back to the screen that owns the list.
 */
function ChallengeCardView({ challenge, isDetailsView, bottomPadding = 32, videoPrefix, now }: ChallengeCardProps) {
  const router = useOptionalRouter();
  const { routes, authorBar: AuthorBar } = useChallengeCardServices();
  const isShort = challenge.challengeType === ChallengeType.shorts;
  const openDetails = (): void => {
    if (!isDetailsView && router !== null) routes.openDetails(router, challenge.id);
  };
  return (
    <article
      className="challenge-card"
      data-testid="challenge-card"
      data-challenge-id={challenge.id}
      style={{ paddingBottom: bottomPadding }}
    >
      <div className="challenge-card__block" data-short={isShort ? 'true' : 'false'}>
        {!isDetailsView && AuthorBar !== null && (
          <div className="challenge-card__author">
            <AuthorBar challenge={challenge} inAppBar={false} />
          </div>
        )}
        <AssetBox
          challenge={challenge}
          isDetailsView={isDetailsView}
          videoPrefix={videoPrefix ?? null}
          {...(now === undefined ? {} : { now })}
        />
      </div>
      <div className="challenge-card__gap" />
      <ChallengeDescription
        challenge={challenge}
        isDetailsView={isDetailsView}
        onTitleTap={openDetails}
        {...(now === undefined ? {} : { now })}
      />
    </article>
  );
}

/** Drawn again only when one of its own properties changes (a list's other records changing leaves it as it is). */
export const ChallengeCard = memo(ChallengeCardView);
