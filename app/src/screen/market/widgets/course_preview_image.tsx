import type { CourseData } from '../../../model/classes/market/list_items.ts';
import { CachedImage } from '../../../widget/cached_image.tsx';
import { CoursePreviewInfo } from './course_preview_info.tsx';
import './market_widgets.css';

export interface CoursePreviewImageProps {
  readonly course: CourseData;
  /** The width in CSS pixels; the picture is 16 by 9 of it. */
  readonly width: number;
  readonly onTap?: (() => void) | null;
}

/** The 16:9 picture's height for a width. */
export function coursePictureHeight(width: number): number {
  return width / 1.7777777777777777;
}

/** A course's picture with its title and information below it; tappable when given an action. */
export function CoursePreviewImage({ course, width, onTap = null }: CoursePreviewImageProps) {
  const content = (
    <>
      <div className="course-preview-image__picture" style={{ width, height: coursePictureHeight(width) }}>
        <CachedImage url={course.photoUrl} fit="cover" />
      </div>
      <div className="course-preview-image__gap" />
      <CoursePreviewInfo course={course} maxLines={1} />
    </>
  );
  return onTap === null ? (
    <div className="course-preview-image" style={{ width }} data-testid="course-preview">
      {content}
    </div>
  ) : (
    <button
      type="button"
      className="course-preview-image course-preview-image--button"
      style={{ width }}
      data-testid="course-preview"
      onClick={onTap}
    >
      {content}
    </button>
  );
}
