import { useStrings } from '../../ext/context_ext.ts';
import type { Challenge } from '../../model/classes/challenge.ts';
import { ChallengeType } from '../../util/enum/challenge_type.ts';
import './challenge_date_label.css';
import { countdownOf, timeFromStartText } from './date_label_rules.ts';

export interface ChallengeDateLabelProps {
  readonly challenge: Challenge;
  /** The clock read when the label is drawn (the device's by default); the label does not tick. */
  readonly now?: () => Date;
}

const deviceClock = (): Date => new Date();

/** The countdown of whole days left for a challenge or livestream; the time since it was made for a short. */
export function ChallengeDateLabel({ challenge, now = deviceClock }: ChallengeDateLabelProps) {
  return (
    <div className="challenge-date-label">
      {challenge.challengeType === ChallengeType.shorts ? (
        <TimeFromStartLabel createdAt={challenge.createdAt} now={now()} />
      ) : (
        <CountdownLabel challenge={challenge} now={now()} />
      )}
    </div>
  );
}

function CountdownLabel({ challenge, now }: { challenge: Challenge; now: Date }) {
  const strings = useStrings();
  const countdown = countdownOf(challenge, now, strings);
  switch (countdown.kind) {
    case 'status':
      return <span className="challenge-date-label__status">{countdown.text}</span>;
    case 'daysLeft':
      return (
        <span className="challenge-date-label__countdown">
          <span className="challenge-date-label__till-end">{strings.challengeTillEnd}</span>
          <span className="challenge-date-label__days">
            {' ' + String(countdown.days) + strings.challengeDaysLeftSuffix}
          </span>
        </span>
      );
    case 'none':
      return null;
  }
}

function TimeFromStartLabel({ createdAt, now }: { createdAt: Date; now: Date }) {
  const strings = useStrings();
  return <span className="challenge-date-label__time-ago">{timeFromStartText(createdAt, now, strings)}</span>;
}
