import type { CourseData } from '../../../model/classes/market/list_items.ts';
import './market_widgets.css';

export interface CoursePreviewInfoProps {
  readonly course: CourseData;
  /** The most lines of the information line; none for no limit. */
  readonly maxLines?: number | null;
}

/** The author, the category and the duration of a course, joined by "\t•\t". */
export function courseInfoLine(course: Pick<CourseData, 'authorName' | 'category' | 'duration'>): string {
  return [course.authorName, course.category, course.duration].join('\t•\t');
}

/** A course's title (at most 2 lines) over its information line. */
export function CoursePreviewInfo({ course, maxLines = null }: CoursePreviewInfoProps) {
  return (
    <div className="course-preview-info">
      <h3 className="course-preview-info__title">{course.title}</h3>
      <p
        className={`course-preview-info__line${maxLines === null ? '' : ' course-preview-info__line--clamped'}`}
        style={maxLines === null ? undefined : { WebkitLineClamp: maxLines }}
      >
        {courseInfoLine(course)}
      </p>
    </div>
  );
}
