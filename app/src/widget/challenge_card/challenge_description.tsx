/*
 * Draws the text part of a challenge card: title, description, date label and city. The parent
 * decides what a title tap does, while the description keeps its own expanded state and measures
 * whether its text is cut off. Its pointer handlers and click handler share one press record:
 * pointer down starts a copy timer, pointer up stops it, and the click that follows reads whether
 * the copy already happened.
 */
import { useLayoutEffect, useRef, useState, type PointerEvent } from 'react';
import { useStrings } from '../../ext/context_ext.ts';
import type { Challenge } from '../../model/classes/challenge.ts';
import { ChallengeDateLabel } from '../challenge_date_label/challenge_date_label.tsx';
import { descriptionParts } from './description_text.ts';

/** How long a press on the description lasts before it copies the description. */
export const LONG_PRESS_MS = 500;

export interface ChallengeDescriptionProps {
  readonly challenge: Challenge;
  /**
   * True makes the title a plain heading instead of a button and starts the description expanded.
   */
  readonly isDetailsView: boolean;
  /** Run when the title is tapped. */
  readonly onTitleTap: () => void;
  /**
   * When absent, the prop is left off the date label altogether, so the label uses its own default
   * clock.
   */
  readonly now?: () => Date;
}

/** The title, the expandable description, the date label and the city of a challenge. */
export function ChallengeDescription({ challenge, isDetailsView, onTitleTap, now }: ChallengeDescriptionProps) {
  const strings = useStrings();
  // The description is keyed by the challenge's id, so showing another challenge in the same place
  // starts with fresh expanded and overflow states.
  return (
    <div className="challenge-description">
      {isDetailsView ? (
        <h2 className="challenge-description__title">{challenge.title}</h2>
      ) : (
        <h2 className="challenge-description__title">
          <button
            type="button"
            className="challenge-description__title-button"
            aria-label={`${strings.challengeOpenDetails}: ${challenge.title}`}
            onClick={onTitleTap}
          >
            {challenge.title}
          </button>
        </h2>
      )}
      {challenge.description !== '' && (
        <ExpandableDescription key={challenge.id} text={challenge.description} isDetailsView={isDetailsView} />
      )}
      {now === undefined ? (
        <ChallengeDateLabel challenge={challenge} />
      ) : (
        <ChallengeDateLabel challenge={challenge} now={now} />
      )}
      {challenge.mainLocation !== null && <p className="challenge-description__city">{challenge.mainLocation.city}</p>}
    </div>
  );
}

/**
 * The description, at most 2 lines until "Read more" expands it (in the details view it starts
 * expanded). On a card a tap on the expanded text collapses it again. A long press copies the whole
 * description. Web addresses are links (http and https only).
 */
function ExpandableDescription({ text, isDetailsView }: { text: string; isDetailsView: boolean }) {
  const strings = useStrings();
  // Read at mount only; a later change of `isDetailsView` does not expand or collapse the text by
  // itself.
  const [expanded, setExpanded] = useState(isDetailsView);
  const [overflows, setOverflows] = useState(false);
  const box = useRef<HTMLParagraphElement>(null);
  // A ref rather than state, since a press changes nothing on screen and must be readable at once
  // by the next event.
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; copied: boolean } | null>(null);

  // A layout effect measures before the browser paints, so "Read more" does not appear a frame
  // late. Expanded text is skipped because it hides nothing; collapsing runs the effect again.
  useLayoutEffect(() => {
    const element = box.current;
    if (element === null || expanded) return;
    // Both heights are rounded to whole pixels, hence the tolerance of 1: with 40 visible, a
    // content height of 41 does not count as overflow, but 60 does.
    const measure = (): void => setOverflows(element.scrollHeight > element.clientHeight + 1);
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(element);
    return () => observer?.disconnect();
  }, [expanded, text]);

  const startPress = (event: PointerEvent): void => {
    // Only the main mouse button, a touch or a pen contact counts; other buttons start no copy.
    if (event.button !== 0) return;
    // Stops a timer still running from an earlier press, for instance when a second finger comes
    // down, so only the newest press can copy.
    endPress();
    const state = {
      copied: false,
      timer: setTimeout(() => {
        state.copied = true;
        // Where the browser offers no clipboard the whole chain is skipped, and a refused write is
        // swallowed. The full text is copied, even when only two lines show.
        void navigator.clipboard?.writeText(text).catch(() => undefined);
      }, LONG_PRESS_MS),
    };
    press.current = state;
  };
  // Leaves the record in place, because the click arrives after pointer up and still needs
  // `copied`. Clearing a timer that has already fired does nothing.
  const endPress = (): void => {
    if (press.current !== null) clearTimeout(press.current.timer);
  };
  const onTextClick = (event: React.MouseEvent): void => {
    // A click without a press before it, such as one from the keyboard, finds null and counts as
    // short.
    const longPressed = press.current?.copied ?? false;
    press.current = null;
    // Without this check, letting go after a long press or following a link would also collapse
    // the text.
    if (longPressed || (event.target as Element).closest('a, button')) return;
    if (expanded && !isDetailsView) setExpanded(false);
  };

  // "Read more" stands outside the paragraph, so its click never reaches `onTextClick` and cannot
  // collapse what it just expanded.
  return (
    <div className="challenge-description__body">
      <p
        ref={box}
        className="challenge-description__text"
        data-expanded={expanded ? 'true' : 'false'}
        onPointerDown={startPress}
        onPointerUp={endPress}
        onPointerLeave={endPress}
        onPointerCancel={endPress}
        onContextMenu={(event) => event.preventDefault()}
        onClick={onTextClick}
      >
        {descriptionParts(text).map((part, index) =>
          part.kind === 'text' ? (
            <span key={index}>{part.text}</span>
          ) : (
            <a
              key={index}
              className="challenge-description__link"
              href={part.href}
              target="_blank"
              rel="noopener noreferrer"
            >
              {part.text}
            </a>
          ),
        )}
      </p>
      {!expanded && overflows && (
        <span className="challenge-description__more">
          {'… '}
          <button type="button" className="challenge-description__more-button" onClick={() => setExpanded(true)}>
            {strings.challengeReadMore}
          </button>
        </span>
      )}
    </div>
  );
}
