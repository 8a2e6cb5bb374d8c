import { useLayoutEffect, useRef, useState } from 'react';
import { useStrings } from '../../ext/context_ext.ts';
import './comment_card.css';

/**
 * The item's text across the full width, collapsed to 2 lines; a longer text offers "Expand", and the
 * expanded text "Collapse". The text is plain: nothing in it is opened.
 */
export function CommentDescription({ description }: { readonly description: string }) {
  const strings = useStrings();
  const text = useRef<HTMLParagraphElement>(null);
  const [expanded, setExpanded] = useState(false);
  const [overflows, setOverflows] = useState(false);

  useLayoutEffect(() => {
    const element = text.current;
    if (element === null || expanded) return undefined;
    const measure = () => setOverflows(element.scrollHeight > element.clientHeight + 1);
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [description, expanded]);

  if (description === '') return null;
  return (
    <div className="comment-description">
      <p ref={text} className="comment-description__text" data-expanded={expanded}>
        {description}
      </p>
      {expanded || overflows ? (
        <button
          type="button"
          className="comment-description__toggle"
          aria-expanded={expanded}
          onClick={() => setExpanded(!expanded)}
        >
          {expanded ? strings.commentCollapse : strings.commentExpand}
        </button>
      ) : null}
    </div>
  );
}
