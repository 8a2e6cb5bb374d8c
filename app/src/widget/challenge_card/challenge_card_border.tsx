import type { ReactNode } from 'react';
import { ChallengeType } from '../../util/enum/challenge_type.ts';
import './challenge_card_border.css';

export interface ChallengeCardBorderProps {
  readonly challengeType: ChallengeType;
  /** A highlighted short gets an outline; other shorts no visible frame. */
  readonly isHighlighted: boolean;
  readonly className?: string;
  readonly children?: ReactNode;
}

/**
 * Two nested boxes with corners of radius 10: the outer one's 2 px border shows a gradient (top-left
 * 0xFF4658EB to bottom-right `secondary`) for every type but shorts, and is `outline` for a highlighted
 * short; the inner one, in `background`, holds the child.
 */
export function ChallengeCardBorder({ challengeType, isHighlighted, className, children }: ChallengeCardBorderProps) {
  const isShort = challengeType === ChallengeType.shorts;
  return (
    <div
      className={className === undefined ? 'challenge-card-border' : `challenge-card-border ${className}`}
      data-gradient={isShort ? 'false' : 'true'}
      data-outline={isShort && isHighlighted ? 'true' : 'false'}
    >
      <div className="challenge-card-border__inner">{children}</div>
    </div>
  );
}
