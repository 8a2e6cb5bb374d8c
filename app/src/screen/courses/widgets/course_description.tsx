import { useLayoutEffect, useRef, useState } from 'react';
import { useStrings } from '../../../ext/context_ext.ts';

/** The most lines of a collapsed description. */
export const COLLAPSED_DESCRIPTION_LINES = 3;

/**
 * A course's description, collapsed to three lines with "Expand" when it is longer; the link shows the
 * whole text, which then stays expanded.
 */
export function CourseDescription({ text }: { readonly text: string }) {
  const strings = useStrings();
  const box = useRef<HTMLParagraphElement>(null);
  const [expanded, setExpanded] = useState(false);
  const [overflows, setOverflows] = useState(false);

  useLayoutEffect(() => {
    const element = box.current;
    if (element === null || expanded) return undefined;
    const measure = (): void => setOverflows(element.scrollHeight > element.clientHeight + 1);
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [expanded, text]);

  return (
    <div className="course-description">
      <p
        ref={box}
        className="course-description__text"
        data-testid="course-description"
        data-expanded={expanded ? 'true' : 'false'}
        style={expanded ? undefined : { WebkitLineClamp: COLLAPSED_DESCRIPTION_LINES }}
      >
        {text}
      </p>
      {!expanded && overflows ? (
        <button type="button" className="course-description__expand" onClick={() => setExpanded(true)}>
          {strings.commentExpand}
        </button>
      ) : null}
    </div>
  );
}
