import { useStrings } from '../../ext/context_ext.ts';
import type { Challenge } from '../../model/classes/challenge.ts';
import { AccessType } from '../../util/enum/access_type.ts';
import { CachedImage } from '../cached_image.tsx';
import { closureLabel, showsClosureInfo } from '../challenge_date_label/date_label_rules.ts';
import { ClosureInfo } from './asset_box_widgets/closure_info.tsx';
import { CardVideoPlayer } from './card_video_player.tsx';
import { ChallengeCardBorder } from './challenge_card_border.tsx';
import { useChallengeCardServices } from './challenge_card_services.tsx';
import { ChallengeStatusButtons } from './challenge_status.tsx';
import { useDoubleTap } from './double_tap.ts';
import './asset_box.css';

export interface AssetBoxProps {
  readonly isDetailsView: boolean;
  readonly challenge: Challenge;
  /** Keeps the video players of the two home feeds apart ("public", "private"). */
  readonly videoPrefix?: string | null;
  /** The clock the status overlay is computed with. */
  readonly now?: () => Date;
}

const deviceClock = (): Date => new Date();

/**
 * The challenge's media in a 3:4 frame, with the private badge, the status overlay and the action
 * column; a double tap likes the challenge when a user is signed in (signed out it does nothing).
 */
export function AssetBox({ isDetailsView, challenge, videoPrefix, now = deviceClock }: AssetBoxProps) {
  const strings = useStrings();
  const { challengesManager, authManager } = useChallengeCardServices();
  const onPointerUp = useDoubleTap(() => {
    if (authManager.isUserLoggedIn) void challengesManager.like(challenge);
  });
  const at = now();
  return (
    <div className="asset-box" data-testid="asset-box" onPointerUp={onPointerUp}>
      <MediaCard challenge={challenge} videoPrefix={videoPrefix} />
      {challenge.accessType === AccessType.private && (
        <div className="asset-box__private" data-testid="private-badge">
          {strings.accessTypePrivate}
        </div>
      )}
      {showsClosureInfo(challenge, at) && <ClosureInfo label={closureLabel(challenge, at, strings)} />}
      <div className="asset-box__status">
        <ChallengeStatusButtons challenge={challenge} isDetailsView={isDetailsView} />
      </div>
    </div>
  );
}

function MediaCard({ challenge, videoPrefix }: { challenge: Challenge; videoPrefix?: string | null | undefined }) {
  return (
    <div className="asset-box__media">
      <ChallengeCardBorder challengeType={challenge.challengeType} isHighlighted={false} className="asset-box__frame">
        {challenge.videoLink !== '' ? (
          <CardVideoPlayer challengeId={challenge.id} videoLink={challenge.videoLink} prefix={videoPrefix ?? null} />
        ) : (
          <CachedImage
            url={challenge.imageLink}
            name={challenge.title}
            id={challenge.id}
            fit="cover"
            className="asset-box__image"
          />
        )}
      </ChallengeCardBorder>
    </div>
  );
}
